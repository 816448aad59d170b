import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Circle, Defs, Path, RadialGradient, Rect, Stop, Svg } from './vector-shapes.web';

describe('the vector shapes in the browser', () => {
  it('draws SVG elements with their attributes in a view that takes the size and view props', () => {
    render(
      <Svg width={24} height="100%" viewBox="0 0 24 24" style={{ margin: 2 }} testID="picture">
        <Defs>
          <RadialGradient id="sky" gradientUnits="userSpaceOnUse" cx={1} cy={2} r={3}>
            {[<Stop key="a" offset={0} stopColor="#123456" stopOpacity={0.5} />]}
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill="url(#sky)" />
        <Path d="M0 0h24v24H0z" fill="#ffffff" />
        <Circle cx={4} cy={5} r={1} fill="#d9ecff" fillOpacity={0.33} testID="star" />
      </Svg>,
    );
    const view = screen.getByTestId('picture');
    expect(StyleSheet.flatten(view.props.style)).toEqual({ width: 24, height: '100%', margin: 2 });
    const [svg] = view.findAll((node: { type: unknown }) => node.type === 'svg');
    expect(svg.props).toMatchObject({ width: '100%', height: '100%', viewBox: '0 0 24 24' });
    const element = (type: string) =>
      svg.find((node: { type: unknown }) => node.type === type).props;
    expect(element('radialGradient')).toMatchObject({ id: 'sky', cx: 1, cy: 2, r: 3 });
    expect(element('stop')).toEqual({ offset: 0, stopColor: '#123456', stopOpacity: 0.5 });
    expect(element('rect')).toMatchObject({ width: '100%', fill: 'url(#sky)' });
    expect(element('path')).toEqual({ d: 'M0 0h24v24H0z', fill: '#ffffff' });
    expect(element('circle')).toEqual({
      cx: 4,
      cy: 5,
      r: 1,
      fill: '#d9ecff',
      fillOpacity: 0.33,
      'data-testid': 'star',
    });
  });
});
