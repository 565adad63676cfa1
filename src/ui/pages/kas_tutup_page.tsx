// One close of the drawer: its period and figures, the difference in its colour, and the ways to
// hand it on (paper, an image, a WhatsApp text).
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { TutupKasirCubit } from '../../bloc/kas/kas_riwayat_cubit';
import { TokoBloc } from '../../bloc/toko/toko_bloc';
import { TokoEventSubsRequest } from '../../bloc/toko/toko_event';
import { StateStatus } from '../../lib/bloc';
import { showNotice } from '../../lib/notices';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { displayText } from '../../lib/safe_text';
import { debugLog } from '../../platform/debug_log';
import { openExternal } from '../../platform/open_external';
import { renderElementToPng } from '../../platform/render_image';
import { shareFile } from '../../platform/share_file';
import { KasRepository } from '../../services/kas_services/kas_repository';
import type { TutupKasir } from '../../services/kas_services/models/tutup_kasir';
import { TokoRepository } from '../../services/toko_services/toko_repository';
import { blackFontStyle3, greyFontStyle, white } from '../../shared/share';
import { selisihTone, SELISIH_COLOR } from '../flows/kas_form';
import {
  RINGKASAN_HEADING,
  selisihPair,
  tutupDocument,
  tutupSections,
  tutupWhatsAppText,
  whatsAppLink,
} from '../widget/kas_summary_document';
import { KasPrintButton } from '../widget/kas_print_button';
import { LoadFailed } from '../widget/load_failed';
import { orFallback } from '../widget/print_receipt_document';
import { GeneralPage } from './general_page';

const FILE_NAME = 'tutup-kasir.png';

/**
 * The label doubles as the React key, so labels must be unique within one block. The visible text
 * keeps a trailing colon while the accessible name drops it: "Total:" is announced as "Total".
 */
function Pairs({
  title,
  pairs,
}: {
  title?: string;
  pairs: readonly (readonly [string, string])[];
}) {
  // Returning before anything is drawn means a section with no rows leaves neither a lone heading
  // nor a stray dashed line.
  if (pairs.length === 0) return null;
  return (
    <Box sx={{ py: '6px', borderBottom: '1px dashed #bbb' }}>
      {title ? <Typography sx={{ ...blackFontStyle3, fontWeight: 600 }}>{title}</Typography> : null}
      {pairs.map(([label, value]) => (
        <Box
          key={label}
          role="group"
          aria-label={label.replace(/:$/, '')}
          sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}
        >
          <Typography sx={blackFontStyle3}>{label}</Typography>
          <Typography sx={{ ...blackFontStyle3, textAlign: 'right' }}>{value}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * This is the content that gets captured for the shared image, so anything added here also appears
 * in the picture. The difference is drawn by hand and not through Pairs because its value takes a
 * colour from the tone. The note goes through displayText before it is shown, and a null or empty
 * note leaves no line at all.
 */
function Summary({ tutup, namaToko }: { tutup: TutupKasir; namaToko: string }) {
  const s = tutupSections(tutup);
  const [label, value] = selisihPair(tutup.selisih);
  const tone = selisihTone(tutup.selisih);
  return (
    <>
      <Typography sx={{ ...blackFontStyle3, fontWeight: 700, textAlign: 'center' }}>
        {namaToko}
      </Typography>
      <Typography sx={{ ...greyFontStyle, textAlign: 'center' }}>{RINGKASAN_HEADING}</Typography>
      <Pairs pairs={s.periode} />
      <Pairs title="Penjualan" pairs={s.penjualan} />
      <Pairs title="Kas" pairs={s.kas} />
      <Pairs pairs={s.hasil} />
      <Box
        role="group"
        aria-label="Selisih"
        data-tone={tone}
        sx={{ display: 'flex', justifyContent: 'space-between', py: '6px' }}
      >
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, color: SELISIH_COLOR[tone] }}>{value}</Typography>
      </Box>
      <Pairs title="Rincian uang" pairs={s.rincian} />
      {tutup.catatan ? (
        <Typography sx={{ ...greyFontStyle, overflowWrap: 'anywhere', pt: '4px' }}>
          Catatan: {displayText(tutup.catatan)}
        </Typography>
      ) : null}
    </>
  );
}

/**
 * A null close has three meanings here, told apart by the status: failure offers a retry, success
 * means that the close was not found, and any other status shows the spinner. Once a close is
 * present it stays on show whatever the status. The shop loads separately and may still be absent,
 * in which case the heading uses a fallback name.
 */
export function KasTutupPage() {
  const navigator = useNavigator();
  const { status, tutup } = useBlocState(useProvided(TutupKasirCubit));
  const cubit = useProvided(TutupKasirCubit);
  const { toko } = useBlocState(useProvided(TokoBloc));
  // The ref wraps only the white summary box, so the print and WhatsApp buttons stay out of the
  // picture. It is null until a close has been drawn.
  const region = useRef<HTMLDivElement>(null);
  // This is a ref and not state because the async share code must read the current value after its
  // awaits, and changing it needs no new render.
  const shown = useRef(true);
  const [sharing, setSharing] = useState(false);
  useEffect(() => {
    // Setting the flag again matters because React's strict mode in development runs an effect,
    // its cleanup and the effect once more on the same refs. With only the initial value, the flag
    // would stay false after that and sharing would stop after rendering the image.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Sharing runs in two stages, rendering the summary to a PNG and then handing the file over, and
  // each stage has its own notice on failure. The flag checked at the start also disables the
  // floating button, so a second tap during a share does not start another one.
  const shareImage = async () => {
    const element = region.current;
    if (!element || !tutup || sharing) return;
    setSharing(true);
    try {
      let png: Blob | null;
      // The inner try turns a thrown error into null, so a renderer that throws and one that
      // returns nothing end in the same notice. Without it a rendering error would reach the outer
      // catch and be reported as a failed share.
      try {
        png = await renderElementToPng(element, { backgroundColor: white });
      } catch (error) {
        debugLog(`Kesalahan saat membuat gambar tutup kasir: ${String(error)}`);
        png = null;
      }
      // The user may have left while the image was being made. Stopping here keeps a share from
      // starting, or a notice from appearing, for a page that is gone.
      if (!shown.current) return;
      if (!png) {
        showNotice('Peringatan', 'Gambar ringkasan gagal dibuat. Coba lagi.', 'red');
        return;
      }
      // The await is needed so that a rejected share lands in the catch below, and so that the
      // button stays disabled until sharing has settled.
      await shareFile(new File([png], FILE_NAME, { type: 'image/png' }), RINGKASAN_HEADING);
    } catch (error) {
      debugLog(`Kesalahan saat membagikan tutup kasir: ${String(error)}`);
      if (shown.current) showNotice('Peringatan', 'Ringkasan gagal dibagikan. Coba lagi.', 'red');
    } finally {
      // The finally block also runs after the early returns above, so a failed image still enables
      // the button again. State is left alone once the page has been unmounted.
      if (shown.current) setSharing(false);
    }
  };

  // This sends text built from the close and the shop, so it needs neither the captured region nor
  // the sharing flag. The try covers building the text and the link as well as opening it, so an
  // error thrown in any of these steps ends in the same notice.
  const sendWhatsApp = () => {
    if (!tutup) return;
    try {
      openExternal(whatsAppLink(tutupWhatsAppText(tutup, toko)));
    } catch (error) {
      debugLog(`Kesalahan saat membuka WhatsApp: ${String(error)}`);
      showNotice('Peringatan', 'WhatsApp tidak dapat dibuka. Coba lagi.', 'red');
    }
  };

  return (
    <GeneralPage
      title="Tutup Kasir"
      subtitle="Ringkasan kas"
      onBackButtonPressed={() => navigator.pop()}
      onFloatingButtonPressed={() => void shareImage()}
      floatingButtonText="Share"
      floatingButtonDisabled={sharing || tutup === null}
      floatingButtonIcon={<ShareIcon />}
    >
      {status === StateStatus.failure && tutup === null ? (
        <LoadFailed onRetry={() => void cubit.load(cubit.id)} />
      ) : tutup === null ? (
        status === StateStatus.success ? (
          <Typography sx={{ ...greyFontStyle, textAlign: 'center', p: '24px' }}>
            Tutup kasir ini tidak ditemukan.
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
            <CircularProgress aria-label="Memuat ringkasan" />
          </Box>
        )
      ) : (
        <Box sx={{ px: '16px', pb: '12px' }}>
          <Box sx={{ display: 'flex', gap: '8px', pb: '12px' }}>
            <KasPrintButton document={tutupDocument(tutup, toko)} />
            <Button
              variant="outlined"
              startIcon={<WhatsAppIcon />}
              onClick={sendWhatsApp}
              sx={{ textTransform: 'none', flex: 1 }}
            >
              WhatsApp
            </Button>
          </Box>
          <Box
            ref={region}
            data-testid="ringkasan-tutup-kasir"
            sx={{ bgcolor: white, p: '12px', borderRadius: '8px', boxShadow: 1 }}
          >
            <Summary tutup={tutup} namaToko={orFallback(toko?.namaToko, 'Toko Warunova')} />
          </Box>
        </Box>
      )}
    </GeneralPage>
  );
}

// The close itself is optional. A caller that already holds it can pass it along with the id,
// while the history list passes the id alone and leaves the cubit to obtain the rest.
KasTutupPage.route = ({ id, tutup }: { id: string; tutup?: TutupKasir }): PageRoute => ({
  name: 'KasTutupPage',
  build: () => <KasTutupRoute id={id} tutup={tutup} />,
});

/**
 * Both holders must sit above the page, which reads the shop from one and the close from the
 * other. They start independently, so either may deliver first. The close handed to the route is
 * used for the first load only: the page's retry passes just the cubit's id.
 */
function KasTutupRoute({ id, tutup }: { id: string; tutup: TutupKasir | undefined }) {
  const kasRepository = useProvided(KasRepository);
  const tokoRepository = useProvided(TokoRepository);
  return (
    <BlocProvider
      as={TokoBloc}
      create={() => new TokoBloc(tokoRepository)}
      onCreate={(bloc) => bloc.add(new TokoEventSubsRequest())}
    >
      <BlocProvider
        as={TutupKasirCubit}
        create={() => new TutupKasirCubit(kasRepository)}
        onCreate={(cubit) => void cubit.load(id, tutup)}
      >
        <KasTutupPage />
      </BlocProvider>
    </BlocProvider>
  );
}
