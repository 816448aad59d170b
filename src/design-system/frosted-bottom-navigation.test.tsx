import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { render } from '../testing/render';
import {
  ANIMATION_MS,
  FrostedBottomNavigation,
  type FrostedNavigationItem,
} from './frosted-bottom-navigation';

const ITEMS: FrostedNavigationItem[] = [
  { icon: 'home-outline', label: 'Home' },
  { icon: 'shield-outline', label: 'Security' },
  { icon: 'forum-outline', label: 'Wayfarers Plaza' },
  { icon: 'book-open-page-variant-outline', label: 'Museum' },
  { icon: 'dots-horizontal', label: 'More' },
];

const original = Dimensions.get('window');

function setScreenWidth(width: number) {
  act(() => {
    // Text at its normal size (the test environment's window reports 2).
    Dimensions.set({
      window: { ...original, width, fontScale: 1 },
      screen: { ...original, width, fontScale: 1 },
    });
  });
}

function bar(selectedIndex = 0, onSelected = jest.fn(), reduceMotion = false) {
  const view = render(
    <FrostedBottomNavigation items={ITEMS} selectedIndex={selectedIndex} onSelected={onSelected} />,
    { reduceMotion },
  );
  return { ...view, onSelected };
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function barSize() {
  // The panel is the parent of the entries' row.
  const row = screen.getByTestId('bottom-navigation');
  return StyleSheet.flatten(row.parent!.parent!.props.style);
}

const ICON_OF = Object.fromEntries(ITEMS.map((item) => [item.label, item.icon]));

function labelOf(label: string) {
  return screen.getByTestId(`bottom-navigation-${ICON_OF[label]}-label`);
}

function labelStyle(label: string) {
  return StyleSheet.flatten(labelOf(label).props.style);
}

/** Lays the entry of `label` out `entryWidth` wide, its runs of words as `runWidths` say. */
function layOut(label: string, entryWidth: number, runWidths: (text: string) => number) {
  const icon = ICON_OF[label];
  fireEvent(screen.getByTestId(`bottom-navigation-${icon}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: entryWidth, height: 60 } },
  });
  // Hidden from assistive technology, as it is nothing to read.
  const measure = screen.getByTestId(`bottom-navigation-${icon}-measure`, {
    includeHiddenElements: true,
  });
  for (const run of within(measure).UNSAFE_getAllByType(Text)) {
    const text = String(run.props.children).replace(/\u2060/gu, '');
    fireEvent(run, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: runWidths(text), height: 9 } },
    });
  }
}

function iconSize(icon: string) {
  return screen
    .getByTestId(`bottom-navigation-${icon}`)
    .findAll((n: { props: { name?: string } }) => n.props.name === icon)[0].props.size;
}

describe('FrostedBottomNavigation', () => {
  afterEach(() => {
    act(() => Dimensions.set({ window: original, screen: original }));
  });

  it.each([
    [389, { height: 64, icon: 20, label: 9, width: 365 }],
    [390, { height: 68, icon: 21, label: 10.5, width: 366 }],
    [1200, { height: 68, icon: 21, label: 10.5, width: 690 }],
  ])('on a screen %i wide is %o', (screenWidth, expected) => {
    setScreenWidth(screenWidth);
    bar();
    expect(barSize()).toMatchObject({ width: expected.width, minHeight: expected.height });
    expect(labelStyle('Museum')).toMatchObject({
      fontSize: expected.label,
      lineHeight: expected.label,
    });
    expect(iconSize('book-open-page-variant-outline')).toBe(expected.icon);
    // Centred on the screen, floating above the bottom edge.
    expect(style('bottom-navigation-dock')).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      alignItems: 'center',
    });
  });

  it('lets a label take more lines when the text is larger than normal', () => {
    // The test environment's window reports text at 2×.
    bar(0);
    expect(labelOf('Wayfarers Plaza').props.numberOfLines).toBeUndefined();
  });

  it.each([
    [360, 1, 64],
    [360, 2, 82],
    [412, 2, 89],
    [412, 1.3, 75],
  ])('on a screen %i wide with text at %f× grows to %i high', (width, fontScale, height) => {
    act(() => {
      Dimensions.set({
        window: { ...original, width, fontScale },
        screen: { ...original, width, fontScale },
      });
    });
    bar();
    expect(barSize()).toMatchObject({ minHeight: height });
  });

  it('holds each word of a label together with word joiners, its name left whole', () => {
    bar();
    expect(labelOf('Wayfarers Plaza').props.children).toBe(
      'W\u2060a\u2060y\u2060f\u2060a\u2060r\u2060e\u2060r\u2060s P\u2060l\u2060a\u2060z\u2060a',
    );
    expect(screen.getByRole('button', { name: 'Wayfarers Plaza' })).toBeOnTheScreen();
  });

  it.each([
    // At 320 px an entry is about 55 wide: 51 for the label, less 1 for rounding.
    ['a word that fits keeps the size', 'Museum', 55, () => 40, 9],
    ['a word wider than the entry shrinks the type to fit', 'Museum', 55, () => 56, (9 * 50) / 56],
    ['but never below the least readable size', 'Museum', 55, () => 90, 7.5],
    [
      'words that wrap onto two lines keep the size',
      'Wayfarers Plaza',
      55,
      (text: string) => (text === 'Wayfarers Plaza' ? 70 : text === 'Wayfarers' ? 45 : 28),
      9,
    ],
    [
      'a third line makes the type smaller',
      'Wayfarers Plaza',
      55,
      (text: string) => (text === 'Wayfarers Plaza' ? 70 : text === 'Wayfarers' ? 54 : 28),
      (9 * 50) / 54,
    ],
  ])('%s', (_what, label, entryWidth, runWidths, size) => {
    setScreenWidth(320);
    bar();
    layOut(label, entryWidth, runWidths);
    expect(labelStyle(label).fontSize).toBeCloseTo(size);
    expect(labelStyle(label).lineHeight).toBeCloseTo(size);
    // The runs are measured once; the measuring texts go.
    expect(
      screen.queryByTestId(`bottom-navigation-${ICON_OF[label]}-measure`, {
        includeHiddenElements: true,
      }),
    ).toBeNull();
  });

  it('with large text lets the words wrap onto more lines before it shrinks them', () => {
    // Text at 2×: 'Wayfarers' 96 wide at 18 (drawn) in an entry 55 wide shrinks to 50 / 96.
    act(() => {
      Dimensions.set({
        window: { ...original, width: 320, fontScale: 2 },
        screen: { ...original, width: 320, fontScale: 2 },
      });
    });
    bar();
    layOut('Wayfarers Plaza', 55, (text) =>
      text === 'Wayfarers Plaza' ? 150 : text === 'Wayfarers' ? 96 : 56,
    );
    expect(labelStyle('Wayfarers Plaza').fontSize).toBeCloseTo((9 * 50) / 96);
  });

  it('is the navigation landmark of the page', () => {
    bar();
    expect(screen.getByTestId('bottom-navigation').props.role).toBe('navigation');
  });

  it('announces each entry as a button with its label and selected state, and reports taps', () => {
    const { onSelected } = bar(1);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(ITEMS.map((i) => i.label));
    expect(screen.getByRole('button', { name: 'Security', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { selected: false })).toHaveLength(4);
    fireEvent.press(screen.getByRole('button', { name: 'Museum' }));
    expect(onSelected).toHaveBeenCalledWith(3);
  });

  it('draws labels on at most two lines without an ellipsis, bold only when selected', () => {
    setScreenWidth(original.width);
    bar(0);
    const label = labelOf('Wayfarers Plaza');
    expect(label.props.numberOfLines).toBe(2);
    expect(label.props.ellipsizeMode).toBe('clip');
    expect(labelStyle('Home').fontWeight).toBe('700');
    expect(labelStyle('Wayfarers Plaza').fontWeight).toBe('500');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'with reduced motion %s, a newly selected entry shows its highlight at %i right away',
    (reduce, opacity) => {
      const { rerender, onSelected, unmount } = bar(0, jest.fn(), reduce);
      rerender(<FrostedBottomNavigation items={ITEMS} selectedIndex={1} onSelected={onSelected} />);
      expect(style('bottom-navigation-shield-outline-highlight').opacity).toBeCloseTo(opacity);
      expect(style('bottom-navigation-home-outline-highlight').opacity).toBeCloseTo(1 - opacity);
      unmount();
    },
  );

  it('animates the change of selection over 210 ms', () => {
    jest.useFakeTimers();
    try {
      const { rerender, onSelected } = bar(0);
      rerender(<FrostedBottomNavigation items={ITEMS} selectedIndex={4} onSelected={onSelected} />);
      act(() => jest.advanceTimersByTime(100));
      const halfway = style('bottom-navigation-dots-horizontal-highlight').opacity;
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(ANIMATION_MS));
      expect(style('bottom-navigation-dots-horizontal-highlight').opacity).toBe(1);
      expect(style('bottom-navigation-home-outline-highlight').opacity).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
