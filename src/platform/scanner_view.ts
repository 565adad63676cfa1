// The full-screen camera view of one scan, in plain DOM over the app: it needs nothing of the
// caller's React tree and leaves nothing behind. Every way out goes through `finish`, which
// stops the camera first.
import type { ResolvedScanOptions, ScanOutcome } from './scanner_types';
import { openCamera, type Camera } from './scanner_camera';
import { createReader, firstCode } from './scanner_detector';
import type { CodeReader } from './scanner_types';
import { holdBackEntry } from './scanner_back';
import { debugLog } from './debug_log';

/** About ten reads a second; slower when a read takes long (ZXing on a slow phone). */
const MIN_READ_GAP_MS = 100;
/** Reads in a row that may fail before the scan gives up. */
const MAX_READ_FAILURES = 10;
const DEFAULT_LINE_COLOR = '#ff6666';

interface ViewParts {
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  readonly status: HTMLDivElement;
  readonly cancel: HTMLButtonElement;
  readonly flash: HTMLButtonElement;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  parent?.append(node);
  return node;
}

function buildView(options: ResolvedScanOptions): ViewParts {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '1600',
    background: '#000',
    overflow: 'hidden',
    touchAction: 'none',
    fontFamily: 'Poppins, sans-serif',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Pindai barcode');

  const video = element(
    'video',
    {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    },
    root,
  );
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('aria-hidden', 'true');

  // The window the code should sit in; the shade around it comes from its shadow.
  const frame = element(
    'div',
    {
      position: 'absolute',
      left: '50%',
      top: '45%',
      width: 'min(80vw, 340px)',
      height: 'min(40vh, 220px)',
      transform: 'translate(-50%, -50%)',
      borderRadius: '12px',
      boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.45)',
      pointerEvents: 'none',
    },
    root,
  );
  const line = element(
    'div',
    {
      position: 'absolute',
      left: '4%',
      right: '4%',
      top: '50%',
      height: '2px',
    },
    frame,
  );
  line.style.background = options.lineColor;
  // A colour the browser cannot read would leave no line at all.
  if (line.style.background === '') line.style.background = DEFAULT_LINE_COLOR;
  line.style.boxShadow = `0 0 8px ${line.style.background}`;
  line.dataset.scanLine = '';

  const status = element(
    'div',
    {
      position: 'absolute',
      left: '16px',
      right: '16px',
      top: 'calc(45% - min(20vh, 110px) - 56px)',
      color: '#fff',
      textAlign: 'center',
      fontSize: '14px',
      textShadow: '0 1px 3px rgba(0, 0, 0, 0.8)',
    },
    root,
  );
  status.setAttribute('role', 'status');
  status.textContent = 'Membuka kamera…';

  const buttonStyle: Partial<CSSStyleDeclaration> = {
    border: 'none',
    color: '#fff',
    background: 'rgba(0, 0, 0, 0.55)',
    fontFamily: 'inherit',
    fontSize: '16px',
    fontWeight: '500',
    cursor: 'pointer',
  };
  const flash = element(
    'button',
    {
      ...buttonStyle,
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
      right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
      minWidth: '48px',
      height: '48px',
      padding: '0 16px',
      borderRadius: '24px',
      display: 'none',
    },
    root,
  );
  flash.type = 'button';
  flash.textContent = 'Flash';
  flash.setAttribute('aria-pressed', 'false');

  const cancel = element(
    'button',
    {
      ...buttonStyle,
      position: 'absolute',
      left: '50%',
      bottom: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
      transform: 'translateX(-50%)',
      minWidth: '160px',
      height: '48px',
      padding: '0 24px',
      borderRadius: '24px',
      border: '1px solid rgba(255, 255, 255, 0.7)',
    },
    root,
  );
  cancel.type = 'button';
  cancel.textContent = options.cancelText;

  return { root, video, status, cancel, flash };
}

/**
 * While the view is open the app under it takes no taps, keys or screen-reader focus; the
 * attribute is given back exactly as it was.
 */
function makeRestInert(root: HTMLElement): () => void {
  const changed: Element[] = [];
  for (const sibling of Array.from(document.body.children)) {
    if (sibling === root || sibling.hasAttribute('inert')) continue;
    sibling.setAttribute('inert', '');
    changed.push(sibling);
  }
  return () => {
    for (const sibling of changed) sibling.removeAttribute('inert');
  };
}

/** Opens the view and resolves when it has closed, the camera stopped. Never rejects. */
export function runScanView(options: ResolvedScanOptions): Promise<ScanOutcome> {
  return new Promise<ScanOutcome>((resolve) => {
    const parts = buildView(options);
    const { root, video, status, cancel, flash } = parts;
    const focusBefore =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closed = false;
    let camera: Camera | undefined;
    let torchOn = false;

    // First, so that a refused history write leaves nothing on screen.
    const back = holdBackEntry(window, () => finish({ kind: 'cancelled' }));
    document.body.append(root);
    const restoreInert = makeRestInert(root);
    cancel.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish({ kind: 'cancelled' });
    };

    function finish(outcome: ScanOutcome): void {
      if (closed) return;
      closed = true;
      camera?.stop();
      video.pause();
      video.srcObject = null;
      document.removeEventListener('keydown', onKey, true);
      restoreInert();
      root.remove();
      focusBefore?.focus();
      void back.release().then(() => resolve(outcome));
    }

    document.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish({ kind: 'cancelled' }));
    // Where the browser would not start the video by itself, a tap on the view does.
    root.addEventListener('click', () => {
      if (video.paused && video.srcObject) video.play().catch(() => {});
    });
    flash.addEventListener('click', () => {
      const wanted = !torchOn;
      void camera?.setTorch(wanted).then((ok) => {
        if (!ok || closed) return;
        torchOn = wanted;
        flash.setAttribute('aria-pressed', String(wanted));
        flash.style.background = wanted ? 'rgba(255, 255, 255, 0.85)' : 'rgba(0, 0, 0, 0.55)';
        flash.style.color = wanted ? '#000' : '#fff';
      });
    });

    // The reader loads while the user answers the camera prompt.
    const reader = createReader(options.formats).then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );

    const showFlashIfTorch = () => {
      if (!closed && options.showFlash && camera?.hasTorch) flash.style.display = 'block';
    };

    const start = async () => {
      const opening = await openCamera(navigator.mediaDevices, () => closed);
      if (closed) {
        if (opening.ok) opening.camera.stop();
        return;
      }
      if (!opening.ok) {
        finish({ kind: 'unavailable', reason: opening.reason });
        return;
      }
      camera = opening.camera;
      camera.track?.addEventListener('ended', () =>
        finish({ kind: 'unavailable', reason: 'kamera berhenti' }),
      );
      video.srcObject = camera.stream;
      // Muted inline video may start without a tap; a refusal only delays the first frame.
      video.play().then(showFlashIfTorch, () => {});
      // Some phones list the torch only once the track runs.
      showFlashIfTorch();

      const loaded = await reader;
      if (closed) return;
      if (!loaded.ok) {
        debugLog(`Kesalahan saat memuat pemindai barcode: ${String(loaded.error)}`);
        finish({ kind: 'unavailable', reason: 'pemindai barcode tidak dapat dimuat' });
        return;
      }
      status.textContent = 'Arahkan kamera ke barcode';
      readLoop(loaded.value);
    };

    const readLoop = (codeReader: CodeReader) => {
      let busy = false;
      let lastRead = -Infinity;
      let gap = MIN_READ_GAP_MS;
      let failures = 0;
      const next = () => {
        if (closed) return;
        if (typeof video.requestVideoFrameCallback === 'function') {
          video.requestVideoFrameCallback(tick);
        } else {
          requestAnimationFrame(tick);
        }
      };
      const tick = () => {
        if (closed) return;
        const now = performance.now();
        const ready =
          video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0;
        if (busy || !ready || now - lastRead < gap) {
          next();
          return;
        }
        busy = true;
        lastRead = now;
        codeReader
          .detect(video)
          .then(
            (codes) => {
              failures = 0;
              const found = firstCode(codes, options.formats);
              if (found) finish({ kind: 'code', text: found.text, format: found.format });
            },
            (error: unknown) => {
              failures += 1;
              if (failures === 1) debugLog(`Kesalahan saat membaca barcode: ${String(error)}`);
              if (failures >= MAX_READ_FAILURES) {
                finish({ kind: 'unavailable', reason: 'pemindai barcode gagal membaca gambar' });
              }
            },
          )
          .finally(() => {
            busy = false;
            gap = Math.max(MIN_READ_GAP_MS, 2 * (performance.now() - now));
          });
        next();
      };
      next();
    };

    start().catch((error: unknown) => {
      debugLog(`Kesalahan pada pemindai barcode: ${String(error)}`);
      finish({ kind: 'unavailable', reason: 'kamera tidak dapat dibuka' });
    });
  });
}
