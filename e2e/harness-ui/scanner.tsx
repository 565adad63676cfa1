// The barcode scanner inside the app's own page stack, for e2e/scanner.spec.ts: a root page and
// a page over it holding the scan buttons. Each outcome is written out as JSON, one per line.
// The fake camera shows an EAN-13 code: a QR Code scan never ends with a code, so it stays open.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack } from '../../src/lib/page_stack';
import { useNavigator, type PageRoute } from '../../src/lib/navigation';
import { playBeep, scanBarcode, type ScanOptions } from '../../src/platform/barcode_scanner';

function ScanPage() {
  const [outcomes, setOutcomes] = useState<string[]>([]);
  const scan = (options?: ScanOptions) => {
    void scanBarcode(options).then((outcome) =>
      setOutcomes((lines) => [...lines, JSON.stringify(outcome)]),
    );
  };
  return (
    <div style={{ padding: 24 }}>
      <h1>Halaman Pindai</h1>
      <button onClick={() => scan()}>Pindai</button>
      <button
        onClick={() =>
          scan({ cancelText: 'Batal', lineColor: 'rgb(0, 200, 0)', formats: ['qr_code'] })
        }
      >
        Pindai hijau
      </button>
      <button onClick={() => scan({ formats: ['qr_code'] })}>Pindai QR</button>
      <button
        onClick={() => {
          scan();
          scan();
        }}
      >
        Pindai dua kali
      </button>
      <button onClick={() => playBeep()}>Bunyi</button>
      <pre data-testid="outcomes">{outcomes.join('\n')}</pre>
    </div>
  );
}

const scanRoute: PageRoute = { name: 'scan', build: () => <ScanPage /> };

function HomePage() {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 24 }}>
      <h1>Beranda</h1>
      <button onClick={() => navigator.push(scanRoute)}>Buka pemindai</button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <PageStack pages={[{ name: 'home', build: () => <HomePage /> }]} />,
);
