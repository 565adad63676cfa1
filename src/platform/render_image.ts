// Renders a region of the page to a PNG, one image pixel per CSS pixel. The fonts go into the
// image as data URLs built here from our own stylesheets only, so the rendering never fetches
// anything from outside our origin (html-to-image would otherwise read every stylesheet itself,
// remote ones included).
import { toBlob } from 'html-to-image';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, document.baseURI).origin === location.origin;
  } catch {
    return false;
  }
}

function normaliseFamily(family: string): string {
  return family.trim().replace(/["']/g, '');
}

/** The font families in use anywhere inside `element`. */
function usedFamilies(element: Element): Set<string> {
  const families = new Set<string>();
  const visit = (node: Element) => {
    for (const family of getComputedStyle(node).fontFamily.split(',')) {
      families.add(normaliseFamily(family));
    }
    for (const child of Array.from(node.children)) visit(child);
  };
  visit(element);
  return families;
}

function fontFaceRules(sheet: CSSStyleSheet): CSSFontFaceRule[] {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    // A sheet of another origin cannot be read, and we do not fetch it.
    return [];
  }
  const found: CSSFontFaceRule[] = [];
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSFontFaceRule) found.push(rule);
    else if (rule instanceof CSSImportRule && rule.styleSheet) {
      if (!rule.href || sameOrigin(rule.href)) found.push(...fontFaceRules(rule.styleSheet));
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      for (const inner of Array.from(rule.cssRules)) {
        if (inner instanceof CSSFontFaceRule) found.push(inner);
      }
    }
  }
  return found;
}

const dataUrlCache = new Map<string, Promise<string>>();

function fetchAsDataUrl(url: string): Promise<string> {
  let cached = dataUrlCache.get(url);
  if (!cached) {
    cached = (async () => {
      const response = await fetch(url, { credentials: 'same-origin' });
      if (!response.ok) throw new Error(`Font ${url}: HTTP ${response.status}`);
      const blob = await response.blob();
      return await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('FileReader'));
        reader.readAsDataURL(blob);
      });
    })();
    // A failed fetch is not remembered: the next share tries again.
    cached.catch(() => dataUrlCache.delete(url));
    dataUrlCache.set(url, cached);
  }
  return cached;
}

const URL_PATTERN = /url\((["']?)([^"')]+)\1\)/g;

/**
 * The @font-face rules of the families `element` uses, with every font file inlined. A rule that
 * names a file of another origin is left out: the text then falls back to the next family.
 */
export async function embeddedFontCss(element: Element): Promise<string> {
  const families = usedFamilies(element);
  const texts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.href && !sameOrigin(sheet.href)) continue;
    const base = sheet.href ?? document.baseURI;
    for (const rule of fontFaceRules(sheet)) {
      if (!families.has(normaliseFamily(rule.style.getPropertyValue('font-family')))) continue;
      const css = rule.cssText;
      const urls = [...css.matchAll(URL_PATTERN)].map((m) => ({ token: m[0], url: m[2] ?? '' }));
      const resolved = urls.map(({ token, url }) => ({
        token,
        url: url.startsWith('data:') ? url : new URL(url, base).href,
      }));
      if (resolved.some(({ url }) => !url.startsWith('data:') && !sameOrigin(url))) continue;
      let text = css;
      for (const { token, url } of resolved) {
        const data = url.startsWith('data:') ? url : await fetchAsDataUrl(url);
        text = text.replace(token, `url("${data}")`);
      }
      texts.push(text);
    }
  }
  return texts.join('\n');
}

/** Leaves out images of another origin, which would have to be fetched. */
function ownOriginOnly(node: HTMLElement): boolean {
  if (node instanceof HTMLImageElement) return node.src === '' || sameOrigin(node.src);
  return true;
}

/**
 * `element` as a PNG at pixel ratio 1, once the page's fonts are ready; null when the browser
 * gives no image. Rejects when the rendering fails.
 */
export async function renderElementToPng(
  element: HTMLElement,
  { backgroundColor = '#FFFFFF' }: { backgroundColor?: string } = {},
): Promise<Blob | null> {
  await document.fonts.ready;
  const fontEmbedCSS = await embeddedFontCss(element);
  return toBlob(element, {
    pixelRatio: 1,
    backgroundColor,
    fontEmbedCSS,
    filter: ownOriginOnly,
    cacheBust: false,
  });
}
