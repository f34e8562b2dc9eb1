import { styled } from 'styled-components/native';

import { height, width } from '../../ui/sizing';
import { Text } from '../../ui/Text';

// Styled pieces of the rating widgets.

export const Container = styled.View`
  align-items: center;
  justify-content: center;
`;

export const Column = styled.View`
  flex-direction: column;
  align-items: flex-end;
`;

export const Row = styled.View`
  flex-direction: row;
  justify-content: space-between;
  width: 98%;
`;

export type TextAlign = 'left' | 'center' | 'right';

export interface MeasureLayout {
  flex?: number;
  textAlign: TextAlign;
}

/** Layout of one label under a slider, from its scale type, the label count and its index. */
export function measureLayout(
  rowType?: string,
  rowLength?: number,
  rowIndex?: number,
): MeasureLayout {
  const many = rowLength !== undefined && rowLength > 5;
  let flex: number | undefined;
  if (rowType === 'numeric') flex = many ? 1 / (rowLength as number) : 0.1;
  let textAlign: TextAlign = 'center';
  if (many && rowIndex !== undefined) {
    const middle = ((rowLength as number) - 1) / 2;
    if (rowIndex < middle) textAlign = 'left';
    else if (rowIndex > middle) textAlign = 'right';
  }
  return { flex, textAlign };
}

export const TextMeasure = styled(Text)<{
  rowType?: string;
  rowLength?: number;
  rowIndex?: number;
}>`
  color: #9e9e9e;
  font-size: ${height(25)};
  font-family: 'Montserrat-Regular';
  ${(p) => {
    const { flex, textAlign } = measureLayout(p.rowType, p.rowLength, p.rowIndex);
    return `${flex !== undefined ? `flex: ${flex};` : ''} text-align: ${textAlign};`;
  }}
`;

export const TextSlider = styled(Text)`
  text-align: center;
  font-size: ${height(40)};
  font-family: 'Montserrat-SemiBold';
  color: #5a6655;
`;

export const StyledRegister = styled.View`
  flex-direction: row;
  align-items: center;
  width: ${width(724)};
`;

export const StyledRegisterText = styled(Text)`
  color: #bdbdbd;
  font-size: ${height(36)};
  font-family: 'Montserrat-Regular';
  margin-left: ${height(20)};
`;

const ratingWidgetStyles = {
  Container,
  Column,
  Row,
  TextMeasure,
  TextSlider,
  StyledRegister,
  StyledRegisterText,
};

export default ratingWidgetStyles;
