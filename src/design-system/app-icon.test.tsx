import { Checkbox, Icon } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { render } from '../testing/render';
import { AppIcon } from './app-icon';
import { ICON_PATHS } from './icon-paths.generated';

/** The path data and fill of every glyph drawn, in order. */
function glyphs(root: ReturnType<typeof render>): { d: string; fill: unknown }[] {
  // Searches the whole tree by component type, so it finds glyphs hidden from assistive technology
  // and ones nested inside paper's components.
  return root.UNSAFE_root.findAllByType(Path).map((node: { props: Record<string, unknown> }) => ({
    d: node.props.d as string,
    fill: node.props.fill as unknown,
  }));
}

describe('AppIcon', () => {
  it('draws the glyph of its name at its size and colour', () => {
    const view = render(<AppIcon name="fingerprint" size={30} color="#d7b55b" testID="icon" />);
    expect(view.getByTestId('icon', { includeHiddenElements: true }).props).toMatchObject({
      width: 30,
      height: 30,
    });
    // A glyph decorates a control or text that names itself: TalkBack skips it.
    expect(view.queryByTestId('icon')).toBeNull();
    expect(glyphs(view)).toEqual([{ d: ICON_PATHS.fingerprint, fill: '#d7b55b' }]);
  });

  it('draws nothing for a name outside the subset, keeping its size', () => {
    const view = render(<AppIcon name="no-such-glyph" size={24} testID="icon" />);
    expect(view.getByTestId('icon', { includeHiddenElements: true }).props).toMatchObject({
      width: 24,
      height: 24,
    });
    // An unknown name yields no `Path` at all, while the square keeps its 24 × 24 so the layout
    // around it doesn't shift.
    expect(glyphs(view)).toEqual([]);
  });

  it("serves react-native-paper's icons, its own included", () => {
    const view = render(
      <>
        <Icon source="timer-sand" size={44} />
        <Checkbox status="checked" />
      </>,
    );
    expect(glyphs(view).map((glyph) => glyph.d)).toEqual([
      ICON_PATHS['timer-sand'],
      ICON_PATHS['checkbox-marked'],
    ]);
    // The check box animates in; unmounting ends the animation within the test.
    view.unmount();
  });
});
