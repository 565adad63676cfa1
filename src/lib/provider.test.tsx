/*
 * Renders nested providers to a string to check which offer a lookup by class finds.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { offer, ProvideAll, useProvided } from './provider';

class Produk {
  constructor(readonly name: string) {}
}
class Toko {
  constructor(readonly name: string) {}
}

function Names() {
  return <p>{`${useProvided(Produk).name} ${useProvided(Toko).name}`}</p>;
}

describe('ProvideAll', () => {
  it('offers every value of the list under its class, and a nearer list wins', () => {
    // The inner list names just Toko. Its registry starts from the outer one, so Produk still
    // gives "kopi" below it while "kios" replaces "warung".
    const outer = [offer(Produk, new Produk('kopi')), offer(Toko, new Toko('warung'))];
    expect(
      renderToString(
        <ProvideAll offers={outer}>
          <Names />
          <ProvideAll offers={[offer(Toko, new Toko('kios'))]}>
            <Names />
          </ProvideAll>
        </ProvideAll>,
      ),
    ).toBe('<p>kopi warung</p><p>kopi kios</p>');
  });

  it('refuses a class offered twice in one list', () => {
    const twice = [offer(Produk, new Produk('kopi')), offer(Produk, new Produk('teh'))];
    // The duplicate is found while ProvideAll renders, so the render must run inside the function
    // given to expect.
    expect(() =>
      renderToString(
        <ProvideAll offers={twice}>
          <Names />
        </ProvideAll>,
      ),
    ).toThrow('Produk is offered twice');
  });
});
