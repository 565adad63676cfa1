import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import {
  ProdukAddEventSubmition,
  ProdukEventSubscriptionRequest,
} from '../../bloc/produk/produk_event';
import { BlocProvider, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { showNotice } from '../../lib/notices';
import {
  CAMERA_UNAVAILABLE_MESSAGE,
  CAMERA_UNAVAILABLE_TITLE,
  playBeep,
  scanBarcode,
} from '../../platform/barcode_scanner';
import { debugLog } from '../../platform/debug_log';
import { Produk } from '../../services/produk_services/models/produk';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { greyFontStyle } from '../../shared/share';
import { Form, useFormController } from '../widget/form';
import {
  amountProblem,
  editHint,
  FormLabel,
  FormSaveButton,
  InventoryFieldCheck,
  quantityProblem,
  readWholeNumberText,
  saveToDatabase,
  useSaveAndClose,
} from '../widget/inventory_form';
import { useTextController, type TextController } from '../widget/text_controller';
import { TextFieldWidget } from '../widget/text_field_widget';
import { GeneralPage } from './general_page';

export { saveToDatabase } from '../widget/inventory_form';

interface ProdukAddProps {
  /** The product to edit; absent when adding. */
  initialProduk?: Produk | undefined;
}

/** The product form's page. */
export function ProdukAddPage({ initialProduk }: ProdukAddProps) {
  return <ProdukAddView initialProduk={initialProduk} />;
}

function ProdukAddRoute({ initialProduk }: ProdukAddProps) {
  const produksRepository = useProvided(ProduksRepository);
  return (
    <BlocProvider
      as={ProdukBloc}
      create={() => new ProdukBloc(produksRepository)}
      onCreate={(bloc) => bloc.add(new ProdukEventSubscriptionRequest())}
    >
      <ProdukAddPage initialProduk={initialProduk} />
    </BlocProvider>
  );
}

ProdukAddPage.route = ({ initialProduk }: ProdukAddProps = {}): PageRoute => ({
  name: 'ProdukAddPage',
  build: () => <ProdukAddRoute initialProduk={initialProduk} />,
});

/** A text field's value for the record: its text, or the edited product's value when empty. */
function textOr(controller: TextController, current: string | null | undefined): string | null {
  return controller.text !== '' ? controller.text : (current ?? null);
}

/** Adds a product, or changes the one given; "Simpan" or "Update" saves and closes on success. */
export function ProdukAddView({ initialProduk }: ProdukAddProps) {
  const navigator = useNavigator();
  const produkBloc = useProvided(ProdukBloc);
  const form = useFormController();
  // Decided once: a list that changes underneath does not turn an edit into an add.
  const [editing] = useState(initialProduk);
  // One id for the form's life, so that a retry after a refused save replaces, never duplicates.
  const [newId] = useState(() => crypto.randomUUID());
  const [isContainerVisible, setContainerVisible] = useState(false);
  const { saving, open, saveAndClose } = useSaveAndClose(
    (produk: Produk) => produkBloc.request(new ProdukAddEventSubmition({ produk })),
    'ProdukStateStatus',
  );

  const produkName = useTextController();
  const produkType = useTextController();
  const produkKode = useTextController();
  const brandName = useTextController();
  const category = useTextController();
  const unit = useTextController();
  const quantityP = useTextController();
  const alertQuantity = useTextController();
  const purchaseCost = useTextController();
  const sellingPrice = useTextController();

  const toggleContainerVisibility = () => setContainerVisible((visible) => !visible);

  const playSound = () => playBeep();

  const scanBarcodeNormal = async () => {
    const outcome = await scanBarcode({
      lineColor: '#ff6666',
      cancelText: 'Cancel',
      showFlash: true,
    });
    if (!open.current) return;
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'unavailable') {
      showNotice(CAMERA_UNAVAILABLE_TITLE, CAMERA_UNAVAILABLE_MESSAGE, 'red');
      return;
    }
    produkKode.setText(outcome.text);
    playSound();
    debugLog('ini barcode ' + produkKode.text);
  };

  /** A quantity for the record: the typed whole number, or the current value when empty. */
  const quantityOr = (controller: TextController, current: number | null | undefined) =>
    controller.text !== '' ? (readWholeNumberText(controller.text) ?? null) : (current ?? null);

  const amountOr = (controller: TextController, current: number | null | undefined) =>
    controller.text !== '' ? Number(saveToDatabase(controller.text)) : (current ?? null);

  const save = async () => {
    if (saving) return;
    const valid = form.validate();
    if (!valid && !editing) return;
    // Stock and alert quantity are whole numbers or nothing is stored, also while editing.
    if (quantityProblem(quantityP.text) || quantityProblem(alertQuantity.text)) return;
    let produk: Produk;
    try {
      produk = new Produk({
        id: editing?.id ?? newId,
        produkName: textOr(produkName, editing?.produkName),
        produkType: textOr(produkType, editing?.produkType),
        produkKode: textOr(produkKode, editing?.produkKode),
        brandName: textOr(brandName, editing?.brandName),
        category: textOr(category, editing?.category),
        unit: textOr(unit, editing?.unit),
        quantityP: quantityOr(quantityP, editing?.quantityP),
        alertQuantity: quantityOr(alertQuantity, editing?.alertQuantity),
        purchaseCost: amountOr(purchaseCost, editing?.purchaseCost),
        sellingPrice: amountOr(sellingPrice, editing?.sellingPrice),
        // No screen sets it, but a product that has one keeps it.
        imagePath: editing?.imagePath ?? null,
      });
    } catch (error) {
      // The amount checks have shown their message under the field.
      debugLog(String(error));
      return;
    }
    debugLog(produk.produkName ?? '');
    await saveAndClose(produk);
  };

  const hint = (adding: string, current: string | number | null | undefined) =>
    editHint(editing !== undefined, adding, current);

  const kodeHint = hint('Type produk code', editing?.produkKode);

  return (
    <GeneralPage
      title="Tambah Barang"
      subtitle="Tambah barang baru"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Form controller={form}>
        <FormLabel>Kode Produk</FormLabel>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <TextFieldWidget controller={produkKode} hintText={kodeHint} ariaLabel="Kode Produk" />
          </Box>
          <IconButton
            aria-label="Scan Barcode"
            onClick={() => void scanBarcodeNormal()}
            sx={{ width: 50, height: 50, mr: '24px', flex: 'none', '& svg': { fontSize: 36 } }}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </Box>
        <Typography sx={{ ...greyFontStyle, fontSize: 12, px: '24px', pt: '4px' }}>
          *produk tanpa barcode tidak perlu di isi
        </Typography>
        <FormLabel>Nama Barang</FormLabel>
        <TextFieldWidget
          controller={produkName}
          hintText={hint('Type product name', editing?.produkName)}
          validatorMessage="Masukkan nama barang!"
          ariaLabel="Nama Barang"
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
          <Box sx={{ minWidth: 0 }}>
            <FormLabel>Jumlah Stok</FormLabel>
            <TextFieldWidget
              controller={quantityP}
              hintText={hint('Quantity', editing?.quantityP)}
              keyboardType="number"
              validatorMessage="Diperlukan!"
              ariaLabel="Jumlah Stok"
            />
            <InventoryFieldCheck controller={quantityP} problem={quantityProblem} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <FormLabel>Peringatan Batas Stok</FormLabel>
            <TextFieldWidget
              controller={alertQuantity}
              hintText={hint('Aler Quantity', editing?.alertQuantity)}
              keyboardType="number"
              validatorMessage="Diperlukan!"
              ariaLabel="Peringatan Batas Stok"
            />
            <InventoryFieldCheck controller={alertQuantity} problem={quantityProblem} />
          </Box>
        </Box>
        <FormLabel>Harga Beli</FormLabel>
        <TextFieldWidget
          controller={purchaseCost}
          hintText={hint('Purchase Cost', editing?.purchaseCost)}
          keyboardType="number"
          isCurrency
          validatorMessage="Masukkan harga beli!"
          ariaLabel="Harga Beli"
        />
        <InventoryFieldCheck controller={purchaseCost} problem={amountProblem} />
        <FormLabel>Harga Jual</FormLabel>
        <TextFieldWidget
          controller={sellingPrice}
          hintText={hint('Selling Price', editing?.sellingPrice)}
          keyboardType="number"
          isCurrency
          validatorMessage="Masukkan harga jual!"
          ariaLabel="Harga Jual"
        />
        <InventoryFieldCheck controller={sellingPrice} problem={amountProblem} />
      </Form>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '24px', pt: '16px', pb: '8px' }}>
        <Typography sx={{ flex: 1 }}>Informasi Tambahan</Typography>
        <Button
          variant="contained"
          aria-label="Informasi Tambahan"
          aria-expanded={isContainerVisible}
          onClick={toggleContainerVisibility}
          sx={{ minWidth: 0, px: '8px' }}
        >
          {isContainerVisible ? (
            <KeyboardArrowDownIcon sx={{ fontSize: 30 }} />
          ) : (
            <KeyboardArrowUpIcon sx={{ fontSize: 30 }} />
          )}
        </Button>
      </Box>
      <Divider sx={{ borderColor: 'black', mx: '24px' }} />
      {isContainerVisible ? (
        // Outside the validated form: none of these is required.
        <Box>
          <FormLabel>Tipe Barang</FormLabel>
          <TextFieldWidget
            controller={produkType}
            hintText={hint('Type produk type', editing?.produkType)}
            ariaLabel="Tipe Barang"
          />
          <FormLabel>Kode Produk</FormLabel>
          <TextFieldWidget
            controller={produkKode}
            hintText={kodeHint}
            ariaLabel="Kode Produk Tambahan"
          />
          <FormLabel>Brand</FormLabel>
          <TextFieldWidget
            controller={brandName}
            hintText={hint('Brand', editing?.brandName)}
            ariaLabel="Brand"
          />
          <FormLabel>Kategori</FormLabel>
          <TextFieldWidget
            controller={category}
            hintText={hint('Category', editing?.category)}
            ariaLabel="Kategori"
          />
          <FormLabel>Unit</FormLabel>
          <TextFieldWidget
            controller={unit}
            hintText={hint('Unit', editing?.unit)}
            ariaLabel="Unit"
          />
        </Box>
      ) : null}
      <FormSaveButton editing={editing !== undefined} saving={saving} onSave={() => void save()} />
    </GeneralPage>
  );
}
