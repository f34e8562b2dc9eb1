import { styled } from 'styled-components/native';

import { height, width } from '../../ui/sizing';
import { Text } from '../../ui/Text';

// Styled parts of My Notes. Sizes are "px" texts from sizing.

const GREEN = '#72903e';
const DARK = '#5a6655';

export const Frame = styled.View`
  flex: 1;
  background-color: #ffffff;
  padding: 0 ${width(40)};
`;

export const TitleBar = styled.View`
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  margin-top: ${height(40)};
  margin-bottom: ${height(30)};
`;

export const TitleText = styled(Text)`
  color: ${GREEN};
  font-size: ${height(62)};
  font-family: Montserrat-Bold;
`;

export const SectionRow = styled.View`
  flex-direction: row;
  align-items: center;
  padding: ${height(30)} ${width(20)};
  border-bottom-width: 1px;
  border-bottom-color: #d0d0d0;
`;

export const SectionText = styled(Text)`
  flex: 1;
  color: #000000;
  font-size: ${height(46)};
  font-family: Montserrat-Bold;
`;

export const SubsectionRow = styled.View`
  flex-direction: row;
  align-items: center;
  padding: ${height(24)} ${width(20)} ${height(24)} ${width(60)};
  background-color: #f4f4f4;
`;

export const SubsectionText = styled(Text)<{ bold?: boolean }>`
  color: ${DARK};
  font-size: ${height(40)};
  font-family: ${(p) => (p.bold ? 'Montserrat-Bold' : 'Montserrat-Regular')};
`;

export const NoteRow = styled.Pressable`
  flex-direction: row;
  align-items: center;
  padding: ${height(20)} ${width(20)} ${height(20)} ${width(110)};
  background-color: #fafafa;
`;

export const NoteTitle = styled(Text)`
  color: #000000;
  font-size: ${height(38)};
  font-family: Montserrat-Bold;
`;

export const NoteContent = styled(Text)`
  color: ${DARK};
  font-size: ${height(34)};
  font-family: Montserrat-Regular;
`;

export const Sign = styled(Text)`
  width: ${width(60)};
  color: ${GREEN};
  font-size: ${height(56)};
  font-family: Montserrat-Bold;
  text-align: center;
`;

export const EmptyText = styled(Text)`
  color: ${DARK};
  font-size: ${height(40)};
  font-family: Montserrat-Regular;
  text-align: center;
  margin: ${height(60)} 0;
`;

export const ModalBackdrop = styled.Pressable`
  flex: 1;
  background-color: rgba(0, 0, 0, 0.5);
  align-items: center;
  justify-content: center;
`;

export const ModalFrame = styled.Pressable`
  width: ${width(850)};
  padding: ${height(50)} ${width(50)};
  border-radius: ${height(30)};
  background-color: #ffffff;
`;

export const ModalTitle = styled(Text)`
  color: ${GREEN};
  font-size: ${height(52)};
  font-family: Montserrat-Bold;
  margin-bottom: ${height(40)};
`;

const myNotesStyles = {
  Frame,
  TitleBar,
  TitleText,
  SectionRow,
  SectionText,
  SubsectionRow,
  SubsectionText,
  NoteRow,
  NoteTitle,
  NoteContent,
  Sign,
  EmptyText,
  ModalBackdrop,
  ModalFrame,
  ModalTitle,
};

export default myNotesStyles;
