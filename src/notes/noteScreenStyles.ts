import { styled } from 'styled-components/native';

import { height, width } from '../ui/sizing';
import { Text } from '../ui/Text';

// Styled pieces of the note screens. Sizes are "px" texts
// from sizing; styled-components turns them into numbers for the platform.

export const StyledView = styled.View<{ styles?: number }>`
  margin-top: ${(p) => height(p.styles ?? 10)};
  margin-bottom: ${height(100)};
`;

export const StyledScrollView = styled.ScrollView`
  margin-top: ${height(130)};
  height: 82%;
`;

export const StyledNoteView = styled.View`
  margin-bottom: ${height(100)};
`;

export const StyledScrollNoteView = styled.ScrollView<{ visiting?: unknown }>`
  margin-top: ${(p) => height(p.visiting ? 160 : 20)};
  height: 82%;
`;

export const StyledProductHeader = styled.View`
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  padding: 0 ${height(40)};
`;

export const StyledProductHeaderText = styled(Text)<{ bold?: boolean }>`
  flex: 1;
  color: #72903e;
  font-size: ${height(62)};
  font-family: ${(p) => (p.bold ? 'Montserrat-Black' : 'Montserrat-Regular')};
`;

export const Container = styled.View<{ userType?: unknown }>`
  align-items: center;
  justify-content: center;
  margin: 0 ${(p) => (p.userType ? '0px' : '70px')};
`;

export const StyledToolbar = styled.View`
  position: absolute;
  bottom: ${height(300)};
  align-self: center;
  width: ${width(900)};
  height: ${height(130)};
  flex-direction: row;
  align-items: center;
  justify-content: space-around;
`;

const noteScreenStyles = {
  StyledView,
  StyledScrollView,
  StyledNoteView,
  StyledScrollNoteView,
  StyledProductHeader,
  StyledProductHeaderText,
  Container,
  StyledToolbar,
};

export default noteScreenStyles;
