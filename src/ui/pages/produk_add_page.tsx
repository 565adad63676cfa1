/*
 * Draws the form that adds a product or edits a given one, and sends the result to a ProdukBloc.
 * Texts live in one set of controllers held by the view, while the rows of further units are kept
 * as separate state; both can be filled by typing, by the camera or by a hardware scanner. Saving
 * validates the form, builds a product from the controller texts, merges in the units, and only
 * then makes the request. Each step can stop the save before anything is sent. The route supplies
 * the bloc, so the view must be rendered below it.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useHardwareScanner } from '../widget/use_hardware_scanner';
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
  editHint,
  FormLabel,
  FormSaveButton,
  InventoryFieldCheck,
  useSaveAndClose,
} from '../widget/inventory_form';
import { useControllerText, type TextController } from '../widget/text_controller';
import { ProdukUnitsSection, UNIT_BARCODE_ATTRIBUTE } from '../widget/produk_units_section';
import { setUnitField, unitsFromTexts, unitsTexts } from '../flows/produk_units_form';
import {
  fieldProblem,
  PRODUK_EXTRA_FIELDS,
  PRODUK_MAIN_ROWS,
  produkControllers,
  produkFromTexts,
  type ProdukField,
  type ProdukFieldKey,
} from '../flows/produk_form';
import { TextFieldWidget } from '../widget/text_field_widget';
import { KategoriChoice } from '../widget/kategori_chips';
import { GeneralPage } from './general_page';

export { saveToDatabase } from '../widget/inventory_form';

/**
 * The explicit undefined lets the route, the page and the view hand the prop on unchanged, also
 * under strict optional property types.
 */
interface ProdukAddProps {
  /** The product to edit; absent when adding. */
  initialProduk?: Produk | undefined;
}

/** The product form's page. */
export function ProdukAddPage({ initialProduk }: ProdukAddProps) {
  return <ProdukAddView initialProduk={initialProduk} />;
}

/**
 * Gives each opened form a bloc of its own, which requests the products as soon as it is created.
 */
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

// Both the argument and its field may be left out: route() opens an empty add form, route({
// initialProduk }) an edit.
ProdukAddPage.route = ({ initialProduk }: ProdukAddProps = {}): PageRoute => ({
  name: 'ProdukAddPage',
  build: () => <ProdukAddRoute initialProduk={initialProduk} />,
});

/** Adds a product, or changes the one given; "Simpan" or "Update" saves and closes on success. */
export function ProdukAddView({ initialProduk }: ProdukAddProps) {
  const navigator = useNavigator();
  const produkBloc = useProvided(ProdukBloc);
  const form = useFormController();
  // Decided once: a list that changes underneath does not turn an edit into an add.
  const [editing] = useState(initialProduk);
  // One id for the form's life, so that a retry after a refused save replaces, never duplicates.
  const [newId] = useState(() => crypto.randomUUID());
  // Folds only the extra fields; their controllers stay in this view, so text typed there survives
  // closing the section and is still read on save.
  const [isContainerVisible, setContainerVisible] = useState(false);
  // The function is passed uncalled, so React runs it once on the first render. Calling it here
  // would build a new set on every render and throw it away.
  const [controllers] = useState(produkControllers);
  // A hardware scanner's burst fills the code field, wherever the focus is on this form; while
  // a unit's barcode field has the focus, that field.
  const kodeRef = useRef<HTMLDivElement>(null);
  // Read from the product once, on the first render; a later change of the prop does not overwrite
  // what was typed.
  const [units, setUnits] = useState(() => unitsTexts(initialProduk));
  const [unitsProblem, setUnitsProblem] = useState<string | undefined>(undefined);
  // Subscribes to the base unit's text, so the units section is redrawn with it while it is being
  // typed.
  const baseUnit = useControllerText(controllers.unit);
  useHardwareScanner({
    onScan: (code) => {
      // The attribute's value is the id of the unit whose field has the focus. With no such
      // attribute, or an empty one, the code goes to the product's own code field.
      const focused = document.activeElement?.getAttribute(UNIT_BARCODE_ATTRIBUTE);
      if (focused) setUnits((texts) => setUnitField(texts, focused, 'barcode', code));
      else controllers.produkKode.setText(code);
    },
    within: kodeRef,
  });
  const { saving, open, saveAndClose } = useSaveAndClose(
    (produk: Produk) => produkBloc.request(new ProdukAddEventSubmition({ produk })),
    'ProdukStateStatus',
  );

  // Puts a camera scan into the barcode of one unit. The unit is named by its id, so the result
  // still finds its row after the wait.
  const scanUnitBarcode = async (unitId: string) => {
    const outcome = await scanBarcode({
      lineColor: '#ff6666',
      cancelText: 'Cancel',
      showFlash: true,
    });
    // Read after the wait, since the form can close while the camera is open; a late or cancelled
    // scan changes nothing and shows no notice.
    if (!open.current || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'unavailable') {
      showNotice(CAMERA_UNAVAILABLE_TITLE, CAMERA_UNAVAILABLE_MESSAGE, 'red');
      return;
    }
    // The updater form works on the newest texts. Using the units seen when the scan began would
    // undo any change made to them during the wait.
    setUnits((texts) => setUnitField(texts, unitId, 'barcode', outcome.text));
    playBeep();
  };

  // Same outcomes as the scan for a unit, but the text replaces the product's own code. The beep
  // sounds only after a code was taken.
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
    controllers.produkKode.setText(outcome.text);
    playBeep();
    debugLog('ini barcode ' + controllers.produkKode.text);
  };

  // Runs the checks in order, each ending the save on failure: form, product, units. The request
  // goes out last, so a refused form leaves the stored product as it was.
  const save = async () => {
    // A further press during a running save is dropped, so the same form is not sent twice.
    if (saving) return;
    const valid = form.validate();
    // A failed validation stops an add but not an edit. An edit goes on to produkFromTexts, which
    // is given the original product along with the texts and can still refuse by returning
    // nothing.
    if (!valid && !editing) return;
    // Turns the controllers into plain texts under the same keys, so { unit: controller } becomes
    // { unit: "box" }. It covers all controllers, including those of extra fields that are folded
    // away.
    const texts = Object.fromEntries(
      Object.entries(controllers).map(([key, controller]) => [key, controller.text]),
    ) as Record<ProdukFieldKey, string>;
    const produk = produkFromTexts(texts, newId, editing);
    if (!produk) return;
    // Needs the finished product, so it comes after produkFromTexts. The answer is either a
    // problem to show in the units section or the fields to merge into the product.
    const withUnits = unitsFromTexts(units, produk);
    if ('problem' in withUnits) {
      setUnitsProblem(withUnits.problem);
      return;
    }
    // Clears the message of an earlier try, which would otherwise stay on screen after the units
    // were corrected.
    setUnitsProblem(undefined);
    debugLog(produk.produkName ?? '');
    // The unit fields are spread last, so they win over those of the same name in the product.
    // Spreading yields a plain object, hence the constructor to get a Produk again.
    await saveAndClose(new Produk({ ...produk, ...withUnits }));
  };

  // Looks the controller up by the field's key, so each key in the field tables must have one in
  // the set from produkControllers.
  const block = (field: ProdukField) => (
    <FieldBlock field={field} controller={controllers[field.key]} editing={editing} />
  );

  // A row of several fields becomes a two-column grid and a single field takes the full width. The
  // code field is laid out by hand, to hold the scan button beside it and the ref given to the
  // hardware scanner. The base unit's input is handed to the units section and shares the
  // controller read above.
  return (
    <GeneralPage
      title="Tambah Barang"
      subtitle="Tambah barang baru"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Form controller={form}>
        {PRODUK_MAIN_ROWS.map((row) =>
          row.length > 1 ? (
            <Box key={row[0]!.key} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
              {row.map((field) => (
                <Box key={field.key} sx={{ minWidth: 0 }}>
                  {block(field)}
                </Box>
              ))}
            </Box>
          ) : row[0]!.key === 'produkKode' ? (
            <Box key="produkKode" ref={kodeRef}>
              <FormLabel>{row[0]!.label}</FormLabel>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <FieldInput
                    field={row[0]!}
                    controller={controllers.produkKode}
                    editing={editing}
                  />
                </Box>
                <IconButton
                  aria-label="Scan Barcode"
                  onClick={() => void scanBarcodeNormal()}
                  sx={{
                    width: 50,
                    height: 50,
                    mr: '24px',
                    flex: 'none',
                    '& svg': { fontSize: 36 },
                  }}
                >
                  <QrCodeScannerIcon />
                </IconButton>
              </Box>
              <Typography sx={{ ...greyFontStyle, fontSize: 12, px: '24px', pt: '4px' }}>
                *produk tanpa barcode tidak perlu di isi
              </Typography>
            </Box>
          ) : (
            <Box key={row[0]!.key}>{block(row[0]!)}</Box>
          ),
        )}
      </Form>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '24px', pt: '16px', pb: '8px' }}>
        <Typography sx={{ flex: 1 }}>Informasi Tambahan</Typography>
        <Button
          variant="contained"
          aria-label="Informasi Tambahan"
          aria-expanded={isContainerVisible}
          onClick={() => setContainerVisible((visible) => !visible)}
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
          {PRODUK_EXTRA_FIELDS.map((field) => (
            <Box key={field.ariaLabel}>
              {block(field)}
              {field.key === 'category' ? (
                <KategoriChoice controller={controllers.category} />
              ) : null}
            </Box>
          ))}
        </Box>
      ) : null}
      <ProdukUnitsSection
        texts={units}
        baseUnit={baseUnit}
        baseUnitField={
          <>
            <Typography sx={{ ...greyFontStyle, fontSize: 12, pb: '4px' }}>
              Satuan dasar (kosong: pcs)
            </Typography>
            {/* The plain field keeps the form's margins: the card has its own. */}
            <Box sx={{ mx: '-24px' }}>
              <TextFieldWidget
                controller={controllers.unit}
                hintText={editHint(editing !== undefined, 'pcs', editing?.unit)}
                ariaLabel="Satuan Dasar"
              />
            </Box>
          </>
        }
        problem={unitsProblem}
        onChange={setUnits}
        onScanBarcode={(unitId) => void scanUnitBarcode(unitId)}
      />
      <FormSaveButton editing={editing !== undefined} saving={saving} onSave={() => void save()} />
    </GeneralPage>
  );
}

/** One field of the table: its label, its input and its further check. */
function FieldBlock(props: {
  field: ProdukField;
  controller: TextController;
  editing: Produk | undefined;
}) {
  // Depends on the kind of field alone; a kind without a further check yields nothing, and no
  // check is drawn below the input.
  const problem = fieldProblem(props.field.kind);
  return (
    <>
      <FormLabel>{props.field.label}</FormLabel>
      <FieldInput {...props} />
      {problem ? <InventoryFieldCheck controller={props.controller} problem={problem} /> : null}
    </>
  );
}

function FieldInput({
  field,
  controller,
  editing,
}: {
  field: ProdukField;
  controller: TextController;
  editing: Produk | undefined;
}) {
  // Props are spread in only when they apply, leaving the widget's defaults otherwise. An "amount"
  // field gets both the number keyboard and currency handling, other kinds except "text" just the
  // keyboard. The required entry is itself the message to show, not a flag. When editing, the
  // product's present value goes to editHint along with the usual hint.
  return (
    <TextFieldWidget
      controller={controller}
      hintText={editHint(editing !== undefined, field.hint, editing?.[field.key])}
      {...(field.kind === 'text' ? {} : { keyboardType: 'number' as const })}
      {...(field.kind === 'amount' ? { isCurrency: true } : {})}
      {...(field.required ? { validatorMessage: field.required } : {})}
      ariaLabel={field.ariaLabel}
    />
  );
}
