// Our own artwork and sound (remade by scripts/make_assets.mjs), as URLs Vite bundles and hashes.
import logoUrl from '../../assets/logo.png';
import backArrowUrl from '../../assets/back_arrow.png';
import boxUrl from '../../assets/box.png';
import btnMinUrl from '../../assets/btn_min.png';
import btnAddUrl from '../../assets/btn_add.png';
import beepUrl from '../../assets/music/beep.wav';

export const logo = logoUrl;
export const backArrow = backArrowUrl;
export const box = boxUrl;
export const btnMin = btnMinUrl;
export const btnAdd = btnAddUrl;
export const beep = beepUrl;

export const assets = { logo, backArrow, box, btnMin, btnAdd, beep } as const;
