/*
 * Lets the user tick products, give codes to those that have none, and print labels for the rest.
 * ProdukBloc supplies the live list, while KatalogBloc receives the request to assign codes; the
 * selection is kept in the page as a set of product ids. That set is matched against the full list
 * on every render, giving the products that still need a code and those that can be printed.
 * Printing first asks whether Bluetooth is available, then opens a dialog for the paper, and then
 * goes either to the Bluetooth printer or to labels drawn in the page for the system's print
 * dialog.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { KatalogBloc } from '../../bloc/katalog/katalog_bloc';
import { KatalogEventAssignKode } from '../../bloc/katalog/katalog_event';
import { ProdukBloc } from '../../bloc/produk/produk_bloc';
import { ProdukEventSubscriptionRequest } from '../../bloc/produk/produk_event';
import { ProdukStateStatus } from '../../bloc/produk/produk_state';
import { produksOfKategori } from '../../lib/kategori_filter';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { useCommand } from '../../lib/bloc/use_command';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import {
  bluetoothPrintingAvailable,
  printLabelsOverBluetooth,
} from '../../platform/bluetooth_printer';
import type { LabelDocument } from '../../platform/thermal_printer';
import { KatalogRepository } from '../../services/katalog_services/katalog_repository';
import type { Produk } from '../../services/produk_services/models/produk';
import { ProduksRepository } from '../../services/produk_services/produk_repository';
import { blackFontStyle3, greyFontStyle, mainColor2 } from '../../shared/share';
import { hasKode, labelChoice, labelDocuments } from '../flows/label_flow';
import { KategoriFilter, KategoriProvider } from '../widget/kategori_chips';
import { LoadFailed } from '../widget/load_failed';
import { PrintLabels, type LabelPaper } from '../widget/print_labels';
import { ShownText } from '../widget/shown_text';
import { WindowedList } from '../widget/windowed_list';
import { showPrintOutcome, useSystemPrint, type PrintTexts } from '../widget/use_printing';
import { GeneralPage } from './general_page';

/**
 * 'roll58' and 'a4' are papers for the system's print dialog and are passed on as the LabelPaper;
 * 'bluetooth' is a different path altogether and is sorted out first in `print`.
 */
type LabelMode = 'roll58' | 'bluetooth' | 'a4';

/**
 * Wording for showPrintOutcome, used here after a Bluetooth print.
 */
const LABEL_TEXTS: PrintTexts = {
  subject: 'Label',
  disconnected: 'Printer terputus sebelum label selesai. Coba lagi.',
  unsupported: 'Printer ini tidak didukung. Pakai dialog cetak.',
};

/**
 * The `as const` keeps 'none' a literal, which the style type asks for.
 */
const buttonSx = { textTransform: 'none', mr: '8px', mb: '8px' } as const;
// Outlined buttons' text in a darker blue than the palette's: mainColor2 on white is too faint.
const outlinedSx = { ...buttonSx, color: '#303F9F', borderColor: mainColor2 } as const;

/** "Label Barcode": codes for loose goods, and labels of chosen products to stick on them. */
export function LabelPage() {
  // Needs both blocs above it in the tree; LabelPageRoute puts them there.
  const navigator = useNavigator();
  const produkBloc = useProvided(ProdukBloc);
  const katalogBloc = useProvided(KatalogBloc);
  const { status, produks } = useBlocState(produkBloc);
  // Ids rather than product objects: the list can deliver new objects for the same products, and a
  // tick has to survive that as well as a change of category. A set is replaced, not changed in
  // place, so that React notices.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [kategori, setKategori] = useState<string | null>(null);
  // Null means closed. The object carries the Bluetooth answer obtained when the button was
  // pressed, so the dialog can disable that option without asking again.
  const [dialog, setDialog] = useState<{ bluetooth: boolean } | null>(null);
  // Lives outside the dialog, so the last paper is preselected on the next opening. If that was
  // Bluetooth and it is no longer available, the dialog's print button stays disabled until
  // another paper is picked.
  const [mode, setMode] = useState<LabelMode>('roll58');
  // `paper` holds the labels to draw for a system print, null when there are none. The ref is
  // renamed because `shown` is the filtered product list here; it is checked after each wait
  // before state is set.
  const {
    paper,
    setPaper,
    shown: shownRef,
  } = useSystemPrint<{
    labels: LabelDocument[];
    paper: LabelPaper;
  }>();
  // True only while a Bluetooth print is running; it disables the print button so two jobs do not
  // go to the printer together.
  const [busy, setBusy] = useState(false);
  // Its `pending` flag disables the code button while a request runs, so the same products are not
  // sent twice.
  const assign = useCommand((event: KatalogEventAssignKode) => katalogBloc.request(event));
  // Memoised because ticking a box also renders the page, and neither the products nor the
  // category change then.
  const shown = useMemo(() => produksOfKategori(produks, kategori), [produks, kategori]);
  // Worked out from all products, not from the filtered ones. A product ticked under one category
  // still counts in both buttons, and is still printed, while another category is on show.
  const choice = labelChoice(produks, chosen);
  // Uses the updater form so that quick taps build on each other instead of on the set from the
  // last render.
  const toggle = (produk: Produk) =>
    setChosen((before) => {
      // The copy gives the state a new identity; changing `before` itself would not cause a
      // render.
      const next = new Set(before);
      // Set.delete returns false when the id was not there, so one line covers both directions: a
      // ticked id is removed, an unticked one is added.
      if (!next.delete(produk.id)) next.add(produk.id);
      return next;
    });
  // The length test is needed because `every` on an empty list is true, and "Pilih semua" would
  // then look ticked with no products in view.
  const allShownChosen = shown.length > 0 && shown.every((p) => chosen.has(p.id));

  // Called from the dialog's print button. The dialog is closed first, so neither path leaves it
  // standing over the page or in the printed output.
  const print = async () => {
    setDialog(null);
    // Built once for both paths from the products that can be printed; ticked products still
    // lacking a code are left out, as the button's count already shows.
    const labels = labelDocuments(choice.printable);
    if (mode !== 'bluetooth') {
      // Drawn first; the effect below opens the dialog once the labels are in the page.
      setPaper({ labels, paper: mode });
      // The system path ends here without touching `busy`; the rest is for Bluetooth alone.
      return;
    }
    // Set before the wait, so the button is disabled for the whole transfer.
    setBusy(true);
    const outcome = await printLabelsOverBluetooth(labels);
    // The user may have left during the transfer, so page state is set only while the ref still
    // says it is shown. The outcome is reported either way.
    if (shownRef.current) setBusy(false);
    showPrintOutcome(outcome, LABEL_TEXTS);
  };

  // A failure replaces the list only when there is nothing to show. If products arrived earlier
  // they stay on screen and can still be ticked and printed.
  const loadFailed = status === ProdukStateStatus.failure && produks.length === 0;

  return (
    <GeneralPage
      title="Label Barcode"
      subtitle="Kode dan label untuk barang"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Box sx={{ px: '24px', pt: '16px' }}>
        <Typography sx={{ ...greyFontStyle, fontSize: 13, mb: '8px' }}>
          Pilih produk. Produk tanpa barcode dapat diberi kode toko dengan &quot;Buat kode&quot;.
        </Typography>
        <Button
          variant="outlined"
          sx={outlinedSx}
          disabled={choice.withoutKode.length === 0 || assign.pending}
          onClick={() =>
            void assign.run(new KatalogEventAssignKode(choice.withoutKode.map((p) => p.id)))
          }
        >
          Buat kode ({choice.withoutKode.length})
        </Button>
        <Button
          variant="contained"
          sx={{ ...buttonSx, bgcolor: mainColor2 }}
          disabled={choice.printable.length === 0 || busy}
          onClick={() =>
            void bluetoothPrintingAvailable().then((bluetooth) => {
              // The availability answer arrives later, so the dialog is opened only if the page is
              // still there to hold it.
              if (shownRef.current) setDialog({ bluetooth });
            })
          }
        >
          Cetak label ({choice.printable.length})
        </Button>
        <KategoriProvider>
          <KategoriFilter selected={kategori} onSelect={setKategori} />
        </KategoriProvider>
        <FormControlLabel
          control={
            <Checkbox
              checked={allShownChosen}
              onChange={(event) =>
                setChosen((before) => {
                  // Starts from the existing choice, so products hidden by the category filter
                  // keep their ticks. With 2 ticked elsewhere and 3 in view, ticking gives 5 and
                  // unticking goes back to 2.
                  const next = new Set(before);
                  for (const p of shown) {
                    // Follows the checkbox's new value instead of flipping each product, so a
                    // partly ticked list ends up wholly ticked rather than inverted.
                    if (event.target.checked) next.add(p.id);
                    else next.delete(p.id);
                  }
                  return next;
                })
              }
            />
          }
          label="Pilih semua"
        />
      </Box>
      {loadFailed ? (
        <LoadFailed onRetry={() => produkBloc.add(new ProdukEventSubscriptionRequest())} />
      ) : (
        <WindowedList
          items={shown}
          getKey={(p) => p.id}
          estimate={56}
          gap={0}
          label="Produk untuk label"
          render={(p) => (
            <Box
              component="label"
              sx={{
                display: 'flex',
                alignItems: 'center',
                px: '16px',
                minHeight: 56,
                bgcolor: 'white',
                borderBottom: '1px solid rgba(0,0,0,0.08)',
              }}
            >
              <Checkbox
                checked={chosen.has(p.id)}
                onChange={() => toggle(p)}
                slotProps={{ input: { 'aria-label': `Pilih ${p.produkName ?? ''}` } }}
              />
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography noWrap sx={{ ...blackFontStyle3 }}>
                  <ShownText text={p.produkName ?? ''} />
                </Typography>
                <Typography noWrap sx={{ ...greyFontStyle, fontSize: 12 }}>
                  {hasKode(p) ? <ShownText text={p.produkKode ?? ''} /> : 'Belum ada kode'}
                </Typography>
              </Box>
            </Box>
          )}
        />
      )}
      {dialog ? (
        <Dialog open onClose={() => setDialog(null)} fullWidth maxWidth="xs">
          <DialogTitle>Cetak Label</DialogTitle>
          <DialogContent>
            <RadioGroup
              aria-label="Kertas label"
              value={mode}
              onChange={(event) => setMode(event.target.value as LabelMode)}
            >
              <FormControlLabel
                value="roll58"
                control={<Radio />}
                label="Dialog cetak (kertas 58 mm)"
              />
              <FormControlLabel
                value="bluetooth"
                control={<Radio />}
                label="Printer Bluetooth (58 mm)"
                disabled={!dialog.bluetooth}
              />
              <FormControlLabel value="a4" control={<Radio />} label="Stiker A4 (dialog cetak)" />
            </RadioGroup>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDialog(null)} sx={{ textTransform: 'none' }}>
              Batal
            </Button>
            <Button
              variant="contained"
              onClick={() => void print()}
              disabled={mode === 'bluetooth' && !dialog.bluetooth}
              sx={{ textTransform: 'none', bgcolor: mainColor2 }}
            >
              Cetak
            </Button>
          </DialogActions>
        </Dialog>
      ) : null}
      {paper ? <PrintLabels labels={paper.labels} paper={paper.paper} /> : null}
    </GeneralPage>
  );
}

/**
 * Supplies the two blocs the page looks up, each created from its own repository.
 */
function LabelPageRoute() {
  const produksRepository = useProvided(ProduksRepository);
  const katalogRepository = useProvided(KatalogRepository);
  // The product bloc is asked to subscribe as soon as it exists, since the list is needed at once;
  // the same event serves as the retry after a failed load. The catalogue bloc gets no starting
  // event, as it only acts on a button press.
  return (
    <BlocProvider
      as={ProdukBloc}
      create={() => new ProdukBloc(produksRepository)}
      onCreate={(bloc) => bloc.add(new ProdukEventSubscriptionRequest())}
    >
      <BlocProvider as={KatalogBloc} create={() => new KatalogBloc(katalogRepository)}>
        <LabelPage />
      </BlocProvider>
    </BlocProvider>
  );
}

// Builds the wrapper and not the page itself, because LabelPage fails to find its blocs without
// it.
LabelPage.route = (): PageRoute => ({ name: 'LabelPage', build: () => <LabelPageRoute /> });
