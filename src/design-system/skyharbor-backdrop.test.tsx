import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { render } from '../testing/render';
import {
  backdropGradientGeometry,
  SkyharborBackdrop,
  StarlightPainter,
} from './skyharbor-backdrop';

function layOut(width: number, height: number) {
  fireEvent(screen.getByTestId('skyharbor-backdrop'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

function star(n: number) {
  const { cx, cy, r } = screen.getByTestId(`star-${n}`).props;
  return { cx: Number(cx), cy: Number(cy), r: Number(r) };
}

describe('SkyharborBackdrop', () => {
  it('places the stars by the area and keeps their radii, with the content in front', () => {
    render(
      <SkyharborBackdrop>
        <Text>content</Text>
      </SkyharborBackdrop>,
    );
    expect(screen.getByText('content')).toBeOnTheScreen();
    layOut(400, 800);
    expect(star(1)).toEqual({ cx: 32, cy: 96, r: 1.2 });
    expect(star(12)).toEqual({ cx: expect.closeTo(352), cy: expect.closeTo(464), r: 1.0 });
    layOut(20, 10);
    expect(star(1)).toEqual({ cx: expect.closeTo(1.6), cy: expect.closeTo(1.2), r: 1.2 });
    expect(star(7).r).toBe(1.3);
  });

  it('draws the same picture for the same size', () => {
    expect(StarlightPainter.paint({ width: 400, height: 800 })).toEqual(
      StarlightPainter.paint({ width: 400, height: 800 }),
    );
    expect(StarlightPainter.paint({ width: 400, height: 800 })).toHaveLength(12);
  });

  it.each([
    [400, 800, { cx: 244, cy: 32, r: 540 }],
    [1000, 500, { cx: 610, cy: 20, r: 675 }],
  ])('centres the gradient near the top on %i × %i, radius 1.35 × the shorter side', (w, h, g) => {
    const geometry = backdropGradientGeometry({ width: w, height: h });
    expect(geometry.cx).toBeCloseTo(g.cx);
    expect(geometry.cy).toBeCloseTo(g.cy);
    expect(geometry.r).toBeCloseTo(g.r);
  });
});
