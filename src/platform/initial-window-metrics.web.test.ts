/** @jest-environment jsdom */
import { initialWindowMetrics } from './initial-window-metrics.web';

describe('the web preview’s initial window metrics', () => {
  it('reads the safe-area insets through a hidden probe it removes, and the document’s size', () => {
    const computed = jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = (element as HTMLElement).style;
      // The probe sits out of sight, in the page while it is read (its padding asks the CSS
      // environment for the insets, which jsdom does not know).
      expect([style.visibility, style.position]).toEqual(['hidden', 'fixed']);
      expect((element as HTMLElement).isConnected).toBe(true);
      return {
        paddingTop: '47px',
        paddingRight: '0px',
        paddingBottom: '34px',
        paddingLeft: '',
      } as CSSStyleDeclaration;
    });
    Object.defineProperty(document.documentElement, 'offsetWidth', { value: 390 });
    Object.defineProperty(document.documentElement, 'offsetHeight', { value: 844 });
    const before = document.body.childElementCount;
    expect(initialWindowMetrics()).toEqual({
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    expect(computed).toHaveBeenCalledTimes(1);
    expect(document.body.childElementCount).toBe(before);
    computed.mockRestore();
  });
});
