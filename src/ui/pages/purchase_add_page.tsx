import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PengeluaranBloc } from '../../bloc/pengeluaran/pengeluaran_bloc';
import {
  PengeluaranAddEventSubmition,
  PengeluaranEventSubsRequest,
} from '../../bloc/pengeluaran/pengeluaran_event';
import { PengeluaranStateStatus } from '../../bloc/pengeluaran/pengeluaran_state';
import { BannerBox } from '../../data/constant';
import { BlocProvider, useProvided } from '../../lib/provider';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { debugLog } from '../../platform/debug_log';
import { Pengeluaran } from '../../services/pengeluaran_services/models/pengeluaran';
import { PengeluaranRepository } from '../../services/pengeluaran_services/pengeluaran_repository';
import { blackFontStyle2, poppins } from '../../shared/share';
import { Form, useFormController } from '../widget/form';
import {
  amountProblem,
  followSave,
  InventoryFieldCheck,
  saveToDatabase,
} from '../widget/inventory_form';
import { useTextController } from '../widget/text_controller';
import { TextFieldWidget } from '../widget/text_field_widget';
import { GeneralPage } from './general_page';

interface PurchaseAddProps {
  /** The expense to edit; absent when adding. */
  initialPengeluaran?: Pengeluaran | undefined;
}

/** The expense form's page: it only logs each new success of its holder. */
export function PurchaseAddPage({ initialPengeluaran }: PurchaseAddProps) {
  const pengeluaranBloc = useProvided(PengeluaranBloc);
  useEffect(() => {
    let previous = pengeluaranBloc.state.status;
    const subscription = pengeluaranBloc.stream.subscribe((state) => {
      if (state.status !== previous && state.status === PengeluaranStateStatus.success) {
        debugLog(`PengeluaranStateStatus.${state.status}`);
      }
      previous = state.status;
    });
    return () => subscription.unsubscribe();
  }, [pengeluaranBloc]);
  return <PurchaseAddView initialPengeluaran={initialPengeluaran} />;
}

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

PurchaseAddPage.route = ({ initialPengeluaran }: PurchaseAddProps = {}): PageRoute => ({
  name: 'PurchaseAddPage',
  build: () => <PurchaseAddRoute initialPengeluaran={initialPengeluaran} />,
});

/** Adds an expense, or changes the one given; closes once the store holds it. */
export function PurchaseAddView({ initialPengeluaran }: PurchaseAddProps) {
  const navigator = useNavigator();
  const pengeluaranBloc = useProvided(PengeluaranBloc);
  const form = useFormController();
  const [editing] = useState(initialPengeluaran);
  // One id for the form's life, so that a retry after a refused save replaces, never duplicates.
  const [newId] = useState(() => crypto.randomUUID());
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const namaPengeluaran = useTextController();
  const jumlahPengeluaran = useTextController();
  const keterangan = useTextController();

  const save = async () => {
    if (saving) return;
    const valid = form.validate();
    if (!valid && !editing) return;
    let pengeluaran: Pengeluaran;
    try {
      pengeluaran = new Pengeluaran({
        id: editing?.id ?? newId,
        namaPengeluaran:
          namaPengeluaran.text !== '' ? namaPengeluaran.text : (editing?.namaPengeluaran ?? null),
        jumlahPengeluaran:
          jumlahPengeluaran.text !== ''
            ? Number(saveToDatabase(jumlahPengeluaran.text))
            : (editing?.jumlahPengeluaran ?? null),
        keterangan: keterangan.text !== '' ? keterangan.text : (editing?.keterangan ?? null),
      });
    } catch (error) {
      // The amount check has shown its message under the field.
      debugLog(String(error));
      return;
    }
    setSaving(true);
    try {
      const outcome = followSave(pengeluaranBloc, (state) => {
        if (state.status === PengeluaranStateStatus.failure) return 'failed';
        if (
          state.status === PengeluaranStateStatus.success &&
          state.pengeluaran.some((p) => p.equals(pengeluaran))
        ) {
          return 'saved';
        }
        return undefined;
      });
      pengeluaranBloc.add(new PengeluaranAddEventSubmition({ pengeluaran }));
      if ((await outcome) === 'saved' && open.current) navigator.pop();
    } catch (error) {
      debugLog(String(error));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  const hint = (adding: string, current: string | number | null | undefined) =>
    editing ? (current === null || current === undefined ? '' : String(current)) : adding;

  return (
    <GeneralPage
      title="Tambah Pengeluaran"
      subtitle="Tambah pengeluaran baru"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Form controller={form}>
        <Label>Nama Pengeluaran</Label>
        <TextFieldWidget
          controller={namaPengeluaran}
          hintText={hint('Masukkan nama pengeluaran', editing?.namaPengeluaran)}
          validatorMessage="Masukkan nama barang!"
          ariaLabel="Nama Pengeluaran"
        />
        <Label>Jumlah Pengeluaran</Label>
        <TextFieldWidget
          controller={jumlahPengeluaran}
          hintText={hint('Purchase Cost', editing?.jumlahPengeluaran)}
          keyboardType="number"
          isCurrency
          validatorMessage="Masukkan harga beli!"
          ariaLabel="Jumlah Pengeluaran"
        />
        <InventoryFieldCheck controller={jumlahPengeluaran} problem={amountProblem} />
        <Label>Keterangan</Label>
        <TextFieldWidget
          controller={keterangan}
          hintText={hint('Keterangan', editing?.keterangan)}
          maxLines={3}
          validatorMessage="Masukkan keterangan!"
          ariaLabel="Keterangan"
        />
      </Form>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px' }}>
        <BannerBox width={320} height={50} />
      </Box>
      <Box sx={{ px: '24px', pt: '24px', pb: '24px' }}>
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 45, fontFamily: poppins, fontWeight: 500, textTransform: 'none' }}
        >
          {editing ? 'Update' : 'Simpan'}
        </Button>
      </Box>
    </GeneralPage>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ ...blackFontStyle2, px: '24px', pt: '16px', pb: '6px' }}>
      {children}
    </Typography>
  );
}
