// The page shown when startup fails (or the interface breaks beyond repair): plain DOM, so that it appears even when the failure lies
// in the interface libraries themselves. The error text is set as text, never as markup.

export function showStartupError(
  container: HTMLElement,
  error: unknown,
  heading = 'Warunova tidak dapat dimulai',
): void {
  const detail =
    error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? 'Tidak diketahui');
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'min-height:100dvh;display:flex;flex-direction:column;justify-content:center;gap:12px;' +
    'padding:24px;font-family:"Open Sans",sans-serif;color:#000;background:#D2D2E4';

  const title = document.createElement('h1');
  title.textContent = heading;
  title.style.cssText = 'margin:0;font-size:22px;color:#6278D8';

  const body = document.createElement('p');
  body.textContent =
    'Terjadi kesalahan saat menyiapkan aplikasi. Data yang sudah tersimpan tidak berubah. ' +
    'Periksa koneksi atau ruang penyimpanan, lalu muat ulang halaman ini.';
  body.style.margin = '0';

  const code = document.createElement('pre');
  code.textContent = detail;
  code.style.cssText =
    'margin:0;white-space:pre-wrap;word-break:break-word;font-size:13px;padding:12px;' +
    'background:#fff;border-radius:8px';

  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Muat ulang';
  reload.style.cssText =
    'align-self:flex-start;padding:10px 20px;border:0;border-radius:8px;background:#6278D8;' +
    'color:#fff;font-size:15px';
  reload.addEventListener('click', () => location.reload());

  page.append(title, body, code, reload);
  container.replaceChildren(page);
}
