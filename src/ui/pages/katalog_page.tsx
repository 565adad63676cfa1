/*
 * Lets a shop load products from a spreadsheet, look over the result before saving, and download
 * templates or the present products. The page holds little itself: it sends events to KatalogBloc
 * and draws whatever the bloc's state says about running work, progress, error, preview and
 * result. Choosing a file leads to a preview, and the import is offered from that preview, so
 * nothing is sent for saving until the user has seen the rows. The one choice kept here is whether
 * to go on without the refused rows; it feeds both the summary and the import event. The route
 * builds a new bloc around the page from the provided repository.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { KatalogBloc } from '../../bloc/katalog/katalog_bloc';
import {
  KatalogEventClear,
  KatalogEventExport,
  KatalogEventImport,
  KatalogEventPreview,
  KatalogEventTemplate,
} from '../../bloc/katalog/katalog_event';
import { BlocProvider, useBlocState, useProvided } from '../../lib/provider';
import { useCommand } from '../../lib/bloc/use_command';
import { useNavigator, type PageRoute } from '../../lib/navigation';
import { pickFile } from '../../platform/file_picker';
import { KatalogRepository } from '../../services/katalog_services/katalog_repository';
import { blackFontStyle2, blackFontStyle3, greyFontStyle, mainColor2 } from '../../shared/share';
import { previewLines, previewSummary } from '../flows/katalog_preview';
import { ShownText } from '../widget/shown_text';
import { GeneralPage } from './general_page';

/**
 * Extensions and MIME types are both listed because systems differ in which of the two they use to
 * recognise a spreadsheet. This only narrows what the picker offers; the file's content is read
 * later, through the preview event.
 */
const ACCEPT =
  '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** True once `on` has held for `ms`: quick work shows no bar that flashes. */
function useAfter(on: boolean, ms: number): boolean {
  // Records that the timer has run out, not that work is going on; the two are joined in the
  // return value.
  const [late, setLate] = useState(false);
  // The timer belongs to one unbroken stretch of `on`. With ms = 300, work ending after 200 ms
  // clears the timer and the result never turns true; work of 1000 ms gives true from about 300 ms
  // until it ends.
  useEffect(() => {
    // Nothing is started while `on` is false, so there is nothing to clean up either.
    if (!on) return;
    const timer = setTimeout(() => setLate(true), ms);
    // Runs when `on` or `ms` changes and when the component goes away, so a timer left over from
    // earlier work cannot fire into a later stretch.
    return () => {
      clearTimeout(timer);
      // Without this reset the next piece of work would find `late` still true and show its bar at
      // once, with no delay.
      setLate(false);
    };
  }, [on, ms]);
  // `late` is put back only in the effect's cleanup, after the render in which `on` became false.
  // The `on &&` hides the bar already in that render.
  return on && late;
}

/**
 * A white card with a heading. The title is also the section's accessible name, so screen readers
 * can list the page's parts, and each title should differ from the others on the page.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: 'white', borderRadius: '8px', p: '16px', mb: '16px' }}
    >
      <Typography component="h2" sx={{ ...blackFontStyle2, mb: '8px' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * `as const` keeps 'none' as a literal type; widened to string it would no longer fit the style
 * property when this object is spread into an `sx`.
 */
const buttonSx = { textTransform: 'none', mr: '8px', mb: '8px' } as const;
// Outlined buttons' text in a darker blue than the palette's: mainColor2 on white is too faint.
const outlinedSx = { ...buttonSx, color: '#303F9F', borderColor: mainColor2 } as const;

/** "Impor Produk": a spreadsheet in, its preview, then all rows at once; the export beside it. */
export function KatalogPage() {
  // Must be rendered below a KatalogBloc provider, which KatalogPageRoute supplies.
  const navigator = useNavigator();
  const bloc = useProvided(KatalogBloc);
  // Subscribes to the bloc, so each new state redraws the page; the values derived below are
  // worked out again on every render and need no syncing.
  const state = useBlocState(bloc);
  // Kept in the page because it is a choice about the preview on show, not a result of reading the
  // file. Ticking it recomputes `summary`, which decides the import button's text and whether it
  // can be pressed.
  const [withoutRefused, setWithoutRefused] = useState(false);
  // Wrapped as a command for its `pending` flag, which disables the import button in addition to
  // `busy`, so that a second tap does not send the same import again.
  const importCommand = useCommand((event: KatalogEventImport) => bloc.request(event));
  // Only reading and importing get the bar; other kinds of work still disable the buttons through
  // `busy`. Going straight from 'reading' to 'importing' keeps the argument true, so the 300 ms
  // delay does not start over.
  const showBar = useAfter(state.work === 'reading' || state.work === 'importing', 300);
  // Any work at all locks the template, file, export, import and cancel buttons, so that one job
  // is finished before the next is asked for. The checkbox for refused rows stays usable.
  const busy = state.work !== null;
  const preview = state.preview;
  // Null exactly when there is no preview, which is why the markup tests both before drawing the
  // region.
  const summary = preview ? previewSummary(preview, withoutRefused) : null;

  // Handles one pick from start to preview. The await on the picker comes first, so cancelling
  // leaves the page as it was.
  const choose = async () => {
    const file = await pickFile(ACCEPT);
    // A null file means nothing was picked: the current preview and the checkbox both stay
    // untouched.
    if (file === null) return;
    // The consent to leave out refused rows was given for the earlier file. It is withdrawn before
    // the new one is read, so the user has to agree again after seeing the new list of refused
    // rows.
    setWithoutRefused(false);
    // The name is handed over beside the file, and the preview shows a `fileName` of its own in
    // its heading.
    await bloc.request(new KatalogEventPreview(file, file.name));
  };

  // May be absent while work is running, for instance during reading; the text below then falls
  // back to 0 for both numbers.
  const progress = state.progress;
  // 30 of 120 products gives 25. A missing progress or a total of 0 gives null, which switches the
  // bar to its indeterminate form and avoids dividing by zero.
  const percent = progress && progress.total > 0 ? (progress.done / progress.total) * 100 : null;

  return (
    <GeneralPage
      title="Impor Produk"
      subtitle="Dari spreadsheet CSV atau Excel"
      onBackButtonPressed={() => navigator.pop()}
    >
      <Box sx={{ m: '24px' }}>
        <Section title="Template">
          <Typography sx={{ ...greyFontStyle, fontSize: 13, mb: '8px' }}>
            Isi template di spreadsheet: satu baris satu produk. Kolom boleh berurutan apa saja.
          </Typography>
          <Button
            variant="outlined"
            sx={outlinedSx}
            disabled={busy}
            onClick={() => void bloc.request(new KatalogEventTemplate('xlsx'))}
          >
            Unduh template Excel
          </Button>
          <Button
            variant="outlined"
            sx={outlinedSx}
            disabled={busy}
            onClick={() => void bloc.request(new KatalogEventTemplate('csv'))}
          >
            Unduh template CSV
          </Button>
        </Section>

        <Section title="Berkas produk">
          <Button
            variant="contained"
            startIcon={<UploadFileIcon />}
            sx={{ ...buttonSx, bgcolor: mainColor2 }}
            disabled={busy}
            onClick={() => void choose()}
          >
            Pilih berkas
          </Button>
          {showBar ? (
            <Box sx={{ my: '8px' }}>
              <Typography sx={{ ...blackFontStyle3, fontSize: 13 }}>
                {state.work === 'reading'
                  ? 'Membaca berkas…'
                  : `Menyimpan ${progress?.done ?? 0} dari ${progress?.total ?? 0} produk…`}
              </Typography>
              <LinearProgress
                aria-label="Kemajuan impor"
                variant={percent === null ? 'indeterminate' : 'determinate'}
                value={percent ?? 0}
              />
            </Box>
          ) : null}
          {state.error !== null ? (
            <Box
              role="alert"
              sx={{
                bgcolor: '#FDECEA',
                color: '#611A15',
                borderRadius: '4px',
                p: '12px',
                my: '8px',
              }}
            >
              {state.error}
            </Box>
          ) : null}
          {state.result !== null && preview === null && state.error === null ? (
            <Typography role="status" sx={{ ...blackFontStyle3, my: '8px' }}>
              Selesai: {state.result.added} produk baru, {state.result.updated} diperbarui
              {state.result.skipped > 0 ? `, ${state.result.skipped} baris dilewati` : ''}.
            </Typography>
          ) : null}
          {preview && summary ? (
            <Box aria-label="Pratinjau impor" role="region">
              <Typography sx={{ ...blackFontStyle3, mt: '8px' }}>
                <ShownText text={preview.fileName} />: {summary.added} produk baru,{' '}
                {summary.updated} diperbarui, {summary.refused} baris ditolak.
              </Typography>
              <Box
                component="ul"
                aria-label="Baris yang akan disimpan"
                sx={{ p: 0, listStyle: 'none' }}
              >
                {previewLines(preview).map((line) => (
                  <Box
                    component="li"
                    key={line.key}
                    sx={{ py: '6px', borderBottom: '1px solid rgba(0,0,0,0.08)' }}
                  >
                    <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
                      <ShownText text={line.nama} />{' '}
                      <Box component="span" sx={{ color: '#303F9F', fontSize: 12 }}>
                        {line.badge}
                      </Box>
                    </Typography>
                    {line.detail !== '' ? (
                      <Typography sx={{ ...greyFontStyle, fontSize: 12 }}>
                        <ShownText text={line.detail} />
                      </Typography>
                    ) : null}
                    <Typography sx={{ fontSize: 12 }}>
                      {line.harga} · {line.stok}
                    </Typography>
                  </Box>
                ))}
              </Box>
              {preview.plan.rows.length > 20 ? (
                <Typography sx={{ ...greyFontStyle, fontSize: 12 }}>
                  dan {preview.plan.rows.length - 20} produk lainnya
                </Typography>
              ) : null}
              {summary.refused > 0 ? (
                <>
                  <Typography component="h3" sx={{ ...blackFontStyle2, fontSize: 14, mt: '12px' }}>
                    Baris yang ditolak
                  </Typography>
                  <Box
                    component="ul"
                    aria-label="Baris yang ditolak"
                    sx={{ p: 0, listStyle: 'none', maxHeight: 240, overflowY: 'auto' }}
                  >
                    {preview.plan.refused.map((r) => (
                      <Box
                        component="li"
                        key={r.row}
                        sx={{ fontSize: 13, py: '4px', color: '#B71C1C' }}
                      >
                        Baris {r.row}
                        {r.nama !== '' ? (
                          <>
                            {' · '}
                            <ShownText text={r.nama} />
                          </>
                        ) : null}
                        : {r.reason}
                      </Box>
                    ))}
                  </Box>
                  <FormControlLabel
                    control={
                      <Checkbox
                        checked={withoutRefused}
                        onChange={(event) => setWithoutRefused(event.target.checked)}
                      />
                    }
                    label="Impor tanpa baris yang ditolak"
                  />
                </>
              ) : null}
              <Box sx={{ mt: '8px' }}>
                <Button
                  variant="contained"
                  sx={{ ...buttonSx, bgcolor: mainColor2 }}
                  disabled={busy || !summary.canImport || importCommand.pending}
                  onClick={() => void importCommand.run(new KatalogEventImport(withoutRefused))}
                >
                  {summary.button}
                </Button>
                <Button
                  sx={buttonSx}
                  disabled={busy}
                  onClick={() => bloc.add(new KatalogEventClear())}
                >
                  Batal
                </Button>
              </Box>
            </Box>
          ) : null}
        </Section>

        <Section title="Ekspor produk">
          <Typography sx={{ ...greyFontStyle, fontSize: 13, mb: '8px' }}>
            Semua produk dalam bentuk template: ubah di spreadsheet, lalu impor kembali.
          </Typography>
          <Button
            variant="outlined"
            sx={outlinedSx}
            disabled={busy}
            onClick={() => void bloc.request(new KatalogEventExport('xlsx'))}
          >
            Ekspor Excel
          </Button>
          <Button
            variant="outlined"
            sx={outlinedSx}
            disabled={busy}
            onClick={() => void bloc.request(new KatalogEventExport('csv'))}
          >
            Ekspor CSV
          </Button>
        </Section>
      </Box>
    </GeneralPage>
  );
}

/**
 * Separates the provider from the page: KatalogPage looks the bloc up with useProvided, so the
 * bloc has to be supplied by a component above it.
 */
function KatalogPageRoute() {
  // Read here rather than inside `create`, because hooks may only be called while a component
  // renders.
  const katalogRepository = useProvided(KatalogRepository);
  // No event is sent on creation: this page has nothing to load until the user picks a file or
  // asks for a download.
  return (
    <BlocProvider as={KatalogBloc} create={() => new KatalogBloc(katalogRepository)}>
      <KatalogPage />
    </BlocProvider>
  );
}

// Hung on the component so that callers can navigate with KatalogPage.route() and need not know
// about the wrapper. `build` returns the wrapper; pushing the bare page would leave it without its
// bloc.
KatalogPage.route = (): PageRoute => ({ name: 'KatalogPage', build: () => <KatalogPageRoute /> });
