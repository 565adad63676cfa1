/*
 * Collects an expense's name, amount, note and paid-from-cash flag, builds a Pengeluaran from them
 * and hands it to PengeluaranBloc to store. The same form adds and edits: given an expense, it
 * shows the current values as hints and treats a blank field as "keep what is there". Saving runs
 * in a fixed order of validation, building the object, then saveAndClose, and a problem in an
 * earlier step stops the later ones. The route part creates the bloc the form needs.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { PengeluaranBloc } from '../../bloc/pengeluaran/pengeluaran_bloc';
import {
  PengeluaranAddEventSubmition,
  PengeluaranEventSubsRequest,
} from '../../bloc/pengeluaran/pengeluaran_event';
import { BannerBox } from '../../data/constant';
import { BlocProvider, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { debugLog } from '../../platform/debug_log';
import { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';
import { PengeluaranRepository } from '../../services/pengeluaran_services/pengeluaran_repository';
import { Form, useFormController } from '../widget/form';
import {
  amountProblem,
  editHint,
  FormLabel,
  FormSaveButton,
  InventoryFieldCheck,
  saveToDatabase,
  useSaveAndClose,
} from '../widget/inventory_form';
import { useTextController } from '../widget/text_controller';
import { TextFieldWidget } from '../widget/text_field_widget';
import { GeneralPage } from './general_page';

interface PurchaseAddProps {
  /** The expense to edit; absent when adding. */
  initialPengeluaran?: Pengeluaran | undefined;
}

/** The expense form's page. */
export function PurchaseAddPage({ initialPengeluaran }: PurchaseAddProps) {
  return <PurchaseAddView initialPengeluaran={initialPengeluaran} />;
}

/**
 * PurchaseAddView reads PengeluaranBloc through useProvided, so the form can only be mounted
 * beneath this provider or another one that supplies the bloc.
 */
function PurchaseAddRoute({ initialPengeluaran }: PurchaseAddProps) {
  const pengeluaranRepository = useProvided(PengeluaranRepository);
  return (
    <BlocProvider
      as={PengeluaranBloc}
      create={() => new PengeluaranBloc(pengeluaranRepository)}
      onCreate={(bloc) => bloc.add(new PengeluaranEventSubsRequest())}
    >
      <PurchaseAddPage initialPengeluaran={initialPengeluaran} />
    </BlocProvider>
  );
}

// With no argument the form adds; with initialPengeluaran it edits that expense.
PurchaseAddPage.route = ({ initialPengeluaran }: PurchaseAddProps = {}): PageRoute => ({
  name: 'PurchaseAddPage',
  build: () => <PurchaseAddRoute initialPengeluaran={initialPengeluaran} />,
});

/** Adds an expense, or changes the one given; closes once the store holds it. */
export function PurchaseAddView({ initialPengeluaran }: PurchaseAddProps) {
  const navigator = useNavigator();
  const pengeluaranBloc = useProvided(PengeluaranBloc);
  const form = useFormController();
  // State keeps the expense given at mount, so a later change of the prop cannot switch the form
  // to another record, or from editing to adding, halfway through.
  const [editing] = useState(initialPengeluaran);
  // One id for the form's life, so that a retry after a refused save replaces, never duplicates.
  const [newId] = useState(() => crypto.randomUUID());
  // The bloc is called with request, not add, so that useSaveAndClose gets a result to act on.
  const { saving, saveAndClose } = useSaveAndClose(
    (pengeluaran: Pengeluaran) =>
      pengeluaranBloc.request(new PengeluaranAddEventSubmition({ pengeluaran })),
    'PengeluaranStateStatus',
  );

  // The three controllers are not filled from the expense being edited. Its values reach the user
  // as hints, and save() falls back to them for fields left empty.
  const namaPengeluaran = useTextController();
  const jumlahPengeluaran = useTextController();
  const keterangan = useTextController();
  // On for a new expense: most are paid from the drawer.
  const [dariKas, setDariKas] = useState(initialPengeluaran?.dariKas ?? true);

  // Builds the expense from the fields and stores it. A call made while a save is running returns
  // at once, so a second tap does not send a second request.
  const save = async () => {
    if (saving) return;
    // Validation always runs, so that messages appear, but its result blocks only an addition.
    // During an edit blank fields are legitimate, and an unusable amount is left to the conversion
    // below.
    const valid = form.validate();
    if (!valid && !editing) return;
    let pengeluaran: Pengeluaran;
    // Converting the amount and constructing the object can both throw; either way nothing is sent
    // and the form stays open with its input.
    try {
      // Editing an expense of 50000 with the amount box left empty stores 50000 again, and typing
      // a new amount replaces it. It follows that an edit cannot clear a text back to empty. The
      // checkbox has no blank state, so dariKas is taken as it is. The id is the existing one when
      // editing, else newId.
      pengeluaran = new Pengeluaran({
        id: editing?.id ?? newId,
        namaPengeluaran:
          namaPengeluaran.text !== '' ? namaPengeluaran.text : (editing?.namaPengeluaran ?? null),
        jumlahPengeluaran:
          jumlahPengeluaran.text !== ''
            ? Number(saveToDatabase(jumlahPengeluaran.text))
            : (editing?.jumlahPengeluaran ?? null),
        keterangan: keterangan.text !== '' ? keterangan.text : (editing?.keterangan ?? null),
        dariKas,
      });
    } catch (error) {
      // The amount check has shown its message under the field.
      debugLog(String(error));
      return;
    }
    await saveAndClose(pengeluaran);
  };

  // The adding text is the prompt for a new expense; current is the stored value an edit would
  // keep.
  const hint = (adding: string, current: string | number | null | undefined) =>
    editHint(editing !== undefined, adding, current);

  return (
    <GeneralPage
      title="Tambah Pengeluaran"
      subtitle="Tambah pengeluaran baru"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Form controller={form}>
        <FormLabel>Nama Pengeluaran</FormLabel>
        <TextFieldWidget
          controller={namaPengeluaran}
          hintText={hint('Masukkan nama pengeluaran', editing?.namaPengeluaran)}
          validatorMessage="Masukkan nama barang!"
          ariaLabel="Nama Pengeluaran"
        />
        <FormLabel>Jumlah Pengeluaran</FormLabel>
        <TextFieldWidget
          controller={jumlahPengeluaran}
          hintText={hint('Purchase Cost', editing?.jumlahPengeluaran)}
          keyboardType="number"
          isCurrency
          validatorMessage="Masukkan harga beli!"
          ariaLabel="Jumlah Pengeluaran"
        />
        <InventoryFieldCheck controller={jumlahPengeluaran} problem={amountProblem} />
        <FormLabel>Keterangan</FormLabel>
        <TextFieldWidget
          controller={keterangan}
          hintText={hint('Keterangan', editing?.keterangan)}
          maxLines={3}
          validatorMessage="Masukkan keterangan!"
          ariaLabel="Keterangan"
        />
        <FormControlLabel
          control={
            <Checkbox checked={dariKas} onChange={(event) => setDariKas(event.target.checked)} />
          }
          label="Dibayar dari kas"
          // The box lines up with the labels above it.
          sx={{ mt: '8px', ml: '15px' }}
        />
      </Form>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
        <BannerBox width={320} height={50} />
      </Box>
      <FormSaveButton editing={editing !== undefined} saving={saving} onSave={() => void save()} />
    </GeneralPage>
  );
}
