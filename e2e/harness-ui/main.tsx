// Pages of the shared components, chosen by `?view=`:
//   look            a GeneralPage with every part, holding a form of TextFieldWidgets
//   bare            a GeneralPage with title and subtitle only
//   provider        a BlocProvider's state holder under StrictMode's double mount
//   selector        useBlocSelector whose selector changes while the state stays
//   command         useCommand over a state holder's request, answered by a tap
//   banner          a BannerBox; `unit` sets the ad unit, `script=missing` points at no script,
//                   `w`/`h` the size (default 320 x 100)
//   hardware-scanner  useHardwareScanner over a form's field; `fill=kode` fills the code field
//   quick-amounts   QuickAmounts under a paid field for `due`
//   cart-quantity   CartQuantityDialog of a line with `quantity` and `stock` (none: no stock)
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '../../src/shared/fonts';
import { theme } from '../../src/shared/theme';
import { blackFontStyle2 } from '../../src/shared/share';
import { GeneralPage } from '../../src/ui/pages/general_page';
import { TextFieldWidget } from '../../src/ui/widget/text_field_widget';
import { useControllerText, useTextController } from '../../src/ui/widget/text_controller';
import { Form, useFormController } from '../../src/ui/widget/form';
import { AdService, initializeAds, loadBanner, setAdService } from '../../src/platform/ads';
import { BannerBox } from '../../src/data/constant';
import { Cubit } from '../../src/lib/bloc';
import { BlocProvider, useBlocState, useProvided } from '../../src/lib/provider';
import { SelectorView } from './selector_view';
import { CartQuantityView, HardwareScannerView, QuickAmountsView } from './counter_views';
import { CommandView } from './command_view';

const params = new URLSearchParams(location.search);
/**
 * Read once when the module loads, so changing the view takes a new page load. No `view`, or a
 * name `start` has no branch for, ends at LookPage, its last branch.
 */
const view = params.get('view') ?? 'look';

function Label({ text }: { text: string }) {
  return <Box sx={{ ...blackFontStyle2, mx: '24px', mt: '16px', mb: '6px' }}>{text}</Box>;
}

/**
 * `log` gathers the outcome of taps as comma-joined text: tapping back and then validating an
 * invalid form reads `back,valid=false`. A test can thus check which callbacks ran, and in what
 * order, from one element.
 */
function LookPage() {
  const [log, setLog] = useState<string[]>([]);
  const form = useFormController();
  const name = useTextController();
  const cost = useTextController();
  const price = useTextController();
  const note = useTextController();
  // Subscribes the page to the cost field's controller, so the `cost-text` output shows the text
  // the controller holds, apart from what the input itself draws.
  const costText = useControllerText(cost);
  // Appends through the updater form, so two records made before the next render are both kept.
  const record = (line: string) => setLog((lines) => [...lines, line]);
  return (
    <GeneralPage
      title="Tambah Produk"
      subtitle="Isi data produk"
      onBackButtonPressed={() => record('back')}
      onActionPressed={() => record('action')}
      onFloatingButtonPressed={() => record('floating')}
    >
      <Form controller={form}>
        <Label text="Nama Produk" />
        <TextFieldWidget
          controller={name}
          hintText="Nama produk"
          validatorMessage="Nama produk wajib diisi"
        />
        <Label text="Harga Beli" />
        <TextFieldWidget
          controller={cost}
          hintText="Purchase Cost"
          isCurrency
          keyboardType="number"
        />
        <Label text="Harga Jual" />
        <TextFieldWidget controller={price} hintText="15000" isCurrency keyboardType="number" />
        <Label text="Catatan" />
        <TextFieldWidget controller={note} hintText="Catatan" maxLines={3} />
      </Form>
      <Box sx={{ mx: '24px', mt: '16px' }}>
        <Button variant="contained" onClick={() => record(`valid=${form.validate()}`)}>
          Validasi
        </Button>
        <output data-testid="cost-text" style={{ display: 'block' }}>
          {costText}
        </output>
        <output data-testid="log" style={{ display: 'block' }}>
          {log.join(',')}
        </output>
      </Box>
    </GeneralPage>
  );
}

function BannerPage() {
  // The defaults apply to an absent parameter only: `w=` with nothing after it gives 0, and a word
  // gives NaN, which is handed on to BannerBox unchanged.
  const width = Number(params.get('w') ?? 320);
  const height = Number(params.get('h') ?? 100);
  return (
    <Box sx={{ p: '20px' }}>
      <div data-testid="before-banner">Sebelum</div>
      <BannerBox width={width} height={height} />
      <div data-testid="after-banner">Sesudah</div>
    </Box>
  );
}

// A banner requested without a box, so the test can see the loaded mark change.
async function probeLoadedMark() {
  const element = document.createElement('div');
  element.id = 'probe-slot';
  document.body.appendChild(element);
  const banner = await loadBanner(element, { width: 320, height: 50 });
  // Written at once, before any waiting, so a test can catch the mark as it stood when
  // `loadBanner` resolved.
  document.body.dataset.probeLoaded = String(banner.loaded);
  const started = Date.now();
  // The mark is a plain property read by polling, every 20 ms and for at most about 5 seconds.
  while (!banner.loaded && Date.now() - started < 5000) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Written a second time whatever ended the loop: `true` if the banner loaded, `false` if the
  // time ran out.
  document.body.dataset.probeLoaded = String(banner.loaded);
}

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

/**
 * Shows the count and whether the holder it was given is closed, for example `0 open`. `isClosed`
 * is read during render, so a later close shows only when something else renders this component
 * again.
 */
function Counter() {
  const counter = useProvided(CounterCubit);
  const count = useBlocState(counter);
  return (
    <Box sx={{ p: '24px' }}>
      <Box data-testid="counter">{`${count} ${counter.isClosed ? 'closed' : 'open'}`}</Box>
      <Button onClick={() => counter.increment()}>Tambah</Button>
    </Box>
  );
}

/**
 * Prepares the ad service when the banner view asks for it, then renders the one view chosen. The
 * ad steps come first because BannerPage mounts its BannerBox in the first render.
 */
async function start() {
  if (view === 'banner') {
    // Turns the `null` of an absent parameter into `undefined`, so AdService gets no ad unit at
    // all.
    const unit = params.get('unit') ?? undefined;
    setAdService(
      new AdService({
        adUnitId: unit,
        scriptUrl: params.get('script') === 'missing' ? '/no-such-script.js' : '/gpt-standin.js',
      }),
    );
    // Rendering waits for this. A rejection would end `start` before the root is created and leave
    // the page empty.
    await initializeAds();
    // Set before the first render, so it tells a test that initialization has finished, not that a
    // banner is on the page.
    document.body.dataset.adsReady = 'true';
    // Needs both an ad unit and `probe=loaded`. It is not awaited, so the page renders while the
    // probe is still polling.
    if (unit && params.get('probe') === 'loaded') void probeLoadedMark();
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {view === 'banner' ? (
          <BannerPage />
        ) : view === 'provider' ? (
          <BlocProvider as={CounterCubit} create={() => new CounterCubit()}>
            <Counter />
          </BlocProvider>
        ) : view === 'selector' ? (
          <SelectorView />
        ) : view === 'hardware-scanner' ? (
          <HardwareScannerView fill={params.get('fill') === 'kode'} />
        ) : view === 'quick-amounts' ? (
          <QuickAmountsView due={Number(params.get('due') ?? 0)} />
        ) : view === 'cart-quantity' ? (
          <CartQuantityView
            quantity={Number(params.get('quantity') ?? 1)}
            stock={params.has('stock') ? Number(params.get('stock')) : null}
          />
        ) : view === 'command' ? (
          <CommandView />
        ) : view === 'bare' ? (
          <GeneralPage title="Riwayat" subtitle="Semua transaksi">
            <Box sx={{ px: '24px' }}>Isi halaman</Box>
          </GeneralPage>
        ) : (
          <LookPage />
        )}
      </ThemeProvider>
    </StrictMode>,
  );
}

void start();
