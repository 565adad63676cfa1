// Our banner-ad service over the Google Publisher Tag. Without an ad unit setting it loads nothing
// and every banner is an empty placeholder; with one, the tag's script is added to the page once.
import { config } from '../config';
import { debugLog } from './debug_log';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The fixed banner sizes the screens use. */
export const AdSizes = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, AdSize>;

export interface AdSettings {
  /** The banner ad unit; absent means no ads at all. */
  readonly adUnitId: string | undefined;
  readonly scriptUrl: string;
  /** How long startup waits for the script before it goes on without it. */
  readonly scriptTimeoutMs?: number;
}

// The part of the tag's API we use.
interface GptSlot {
  addService(service: GptPubAds): GptSlot;
}
interface GptSlotRenderEndedEvent {
  readonly slot: GptSlot;
  readonly isEmpty: boolean;
}
interface GptPubAds {
  addEventListener(type: string, listener: (event: GptSlotRenderEndedEvent) => void): GptPubAds;
}
interface GptCommandQueue {
  push(...commands: Array<() => void>): number;
}
interface Googletag {
  cmd: GptCommandQueue | Array<() => void>;
  defineSlot?(adUnitPath: string, size: [number, number], divId: string): GptSlot | null;
  pubads?(): GptPubAds;
  enableServices?(): void;
  display?(divId: string): void;
  destroySlots?(slots: GptSlot[]): boolean;
}

declare global {
  interface Window {
    googletag?: Googletag;
  }
}

/** One requested banner. The ad service draws into `element` when an ad arrives. */
export interface BannerAd {
  readonly element: HTMLElement;
  readonly size: AdSize;
  /** True once the ad service reported an ad in the slot. */
  readonly loaded: boolean;
  /** Gives the slot back to the ad service; the element shows nothing afterwards. */
  dispose(): void;
}

let nextSlot = 1;

export class AdService {
  private script: Promise<boolean> | undefined;
  private scriptFailed = false;
  private readonly banners = new Map<GptSlot, { loaded: boolean }>();

  constructor(private readonly settings: AdSettings) {}

  /** True when an ad unit is configured. */
  get enabled(): boolean {
    return this.settings.adUnitId !== undefined;
  }

  /**
   * Adds the tag's script once and waits until it has loaded, failed or taken too long. Never
   * rejects: the app starts without ads rather than not at all.
   */
  initialize(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return this.loadScript().then(() => undefined);
  }

  /**
   * Hands a request for a banner of `size` to the ad service and resolves once it has taken it
   * (not once an ad has arrived). Rejects when the ad service cannot be reached.
   */
  async loadBanner(element: HTMLElement, size: AdSize): Promise<BannerAd> {
    const adUnitId = this.settings.adUnitId;
    if (adUnitId === undefined) return placeholder(element, size);
    await this.loadScript();
    if (this.scriptFailed) throw new Error('Layanan iklan tidak tersedia');
    if (!element.id) element.id = `warunova-banner-${nextSlot++}`;
    const divId = element.id;
    return new Promise<BannerAd>((resolve, reject) => {
      tag().cmd.push(() => {
        // The loaded tag fills in the object we queued on; read it at run time.
        const gpt = tag();
        try {
          const slot = gpt.defineSlot?.(adUnitId, [size.width, size.height], divId);
          const pubads = gpt.pubads?.();
          if (!slot || !pubads) throw new Error('Slot iklan tidak dapat dibuat');
          slot.addService(pubads);
          const state = { loaded: false };
          this.banners.set(slot, state);
          gpt.display?.(divId);
          resolve({
            element,
            size,
            get loaded() {
              return state.loaded;
            },
            dispose: () => {
              this.banners.delete(slot);
              tag().cmd.push(() => void tag().destroySlots?.([slot]));
            },
          });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  private loadScript(): Promise<boolean> {
    this.script ??= new Promise<boolean>((resolve) => {
      tag().cmd.push(() => {
        const gpt = tag();
        // Loaded marks the banner; the other events of a banner need nothing from us.
        gpt.pubads?.().addEventListener('slotRenderEnded', (event) => {
          const banner = this.banners.get(event.slot);
          if (banner && !event.isEmpty) banner.loaded = true;
        });
        gpt.enableServices?.();
      });
      const script = document.createElement('script');
      script.async = true;
      script.src = this.settings.scriptUrl;
      const timer = setTimeout(() => {
        debugLog('Skrip iklan belum termuat; aplikasi berjalan tanpa menunggu');
        resolve(true);
      }, this.settings.scriptTimeoutMs ?? 5000);
      script.addEventListener('load', () => {
        clearTimeout(timer);
        resolve(true);
      });
      script.addEventListener('error', () => {
        clearTimeout(timer);
        this.scriptFailed = true;
        debugLog('Skrip iklan gagal dimuat');
        resolve(false);
      });
      document.head.appendChild(script);
    });
    return this.script;
  }
}

function tag(): Googletag {
  window.googletag ??= { cmd: [] };
  return window.googletag;
}

function placeholder(element: HTMLElement, size: AdSize): BannerAd {
  return { element, size, loaded: false, dispose: () => {} };
}

let current = new AdService({ adUnitId: config.bannerAdUnitId, scriptUrl: config.adScriptUrl });

/** The app's ad service, from the build settings. */
export function adService(): AdService {
  return current;
}

/** Replaces the ad service; for test pages that point it at a stand-in. */
export function setAdService(service: AdService): void {
  current = service;
}

/** Startup's call: resolves when the ad service is ready or known to be unavailable. */
export function initializeAds(): Promise<void> {
  return current.initialize();
}

/** Requests a banner of `size` drawn into `element`; see `AdService.loadBanner`. */
export function loadBanner(element: HTMLElement, size: AdSize): Promise<BannerAd> {
  return current.loadBanner(element, size);
}
