// The page's first script: the splash in index.html paints before the app's code is run.
// A module script runs once the document is parsed, but the browser may hold the first paint
// until it has finished; the app is imported only after a frame has been drawn.
import './shared/fonts';
import { showStartupError } from './app/view/startup_error';

let started = false;

function start(): void {
  if (started) return;
  started = true;
  import('./main').catch((error: unknown) => {
    // The app's own code did not arrive (a first visit that lost the network).
    console.error(error);
    const container = document.getElementById('root');
    if (container) {
      container.replaceChildren();
      showStartupError(container, error);
    }
  });
}

requestAnimationFrame(() => setTimeout(start, 0));
// A tab opened in the background draws no frames until it is shown: start anyway.
setTimeout(start, 500);
