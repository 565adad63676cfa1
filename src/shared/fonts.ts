// Self-hosted, latin subsets only: the app must draw its text offline and the receipt image
// must not wait for font files it does not need. Only the weights the screens use: Poppins
// 300-500 (titles, figures), Open Sans 300-600 and 800 (the body, the notices' titles).
// index.html preloads Open Sans 400 and 500, the login page's (see vite.config.ts).
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-800.css';
