import { ScreenTitles } from './screen-title';

describe('ScreenTitles', () => {
  it('names the window after the visible screen mounted last, and the one below when it goes', () => {
    const written: string[] = [];
    const titles = new ScreenTitles((title) => written.push(title));
    titles.setApplicationTitle('Vessa · SKYHARBOR');
    const home = titles.add('Home', true);
    const more = titles.add('More', false);
    expect(titles.current()).toBe('Home · Vessa · SKYHARBOR');

    // A tab change: the visible page names the window.
    home.set('Home', false);
    more.set('More', true);
    expect(titles.current()).toBe('More · Vessa · SKYHARBOR');

    // A pushed screen above it, then gone again.
    const signIn = titles.add('Sign in to SKYHARBOR', true);
    expect(titles.current()).toBe('Sign in to SKYHARBOR · Vessa · SKYHARBOR');
    signIn.remove();
    expect(titles.current()).toBe('More · Vessa · SKYHARBOR');

    // A change of language renames the screen in place.
    more.set('更多', true);
    expect(written.at(-1)).toBe('更多 · Vessa · SKYHARBOR');
  });

  it('gives the application title alone while no screen is named', () => {
    const titles = new ScreenTitles(() => {});
    titles.setApplicationTitle('Vessa · SKYHARBOR');
    const unnamed = titles.add('', true);
    expect(titles.current()).toBe('Vessa · SKYHARBOR');
    unnamed.remove();
    expect(titles.current()).toBe('Vessa · SKYHARBOR');
  });
});
