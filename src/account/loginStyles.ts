import { styled } from 'styled-components/native';

import { height, width } from '../ui/sizing';
import { Text, TextInput } from '../ui/Text';

// Styled parts of the Login screen, in design pixels through sizing.

export const StyledView = styled.View`
  flex: 1;
  align-items: center;
  justify-content: center;
`;

export const StyledBackground = styled.ImageBackground`
  flex: 1;
  width: 100%;
  height: 100%;
`;

export const StyledWelcome = styled(Text)`
  color: #5a6655;
  font-family: 'Montserrat-Regular';
  font-size: ${height(56)};
  margin-bottom: ${height(20)};
`;

export const StyledLogo = styled.Image`
  width: ${width(700)};
  height: ${height(280)};
  margin-bottom: ${height(90)};
`;

export const StyledInput = styled(TextInput)`
  width: ${width(800)};
  height: ${height(120)};
  background-color: rgba(255, 255, 255, 0.9);
  border-radius: ${height(20)};
  padding: 0 ${width(40)};
  margin-bottom: ${height(40)};
  color: #333333;
  font-family: 'Montserrat-Regular';
  font-size: ${height(42)};
`;

export const StyledRegister = styled.View`
  flex-direction: row;
  align-items: center;
  margin-top: ${height(50)};
`;

export const StyledRegisterText = styled(Text)<{ link?: boolean }>`
  color: ${(p) => (p.link ? '#72903e' : '#5a6655')};
  font-family: ${(p) => (p.link ? 'Montserrat-Bold' : 'Montserrat-Regular')};
  font-size: ${height(42)};
`;

export const StyledFooter = styled.View`
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  height: ${height(210)};
  background-color: rgba(255, 255, 255, 0.6);
  align-items: center;
  justify-content: center;
`;

export const StyledFooterButton = styled.TouchableOpacity`
  flex-direction: row;
  align-items: center;
`;

export const StyledFooterText = styled(Text)`
  color: #5a6655;
  font-family: 'Montserrat-SemiBold';
  font-size: ${height(40)};
  margin-left: ${width(20)};
`;

export const StyledVersion = styled(Text)`
  position: absolute;
  top: ${height(40)};
  right: ${width(40)};
  opacity: 0.5;
  color: #333333;
  font-size: ${height(32)};
`;

export const StyledAfterSplash = styled.Image`
  position: absolute;
  top: 0;
  left: 0;
  width: 100%;
  height: 100%;
`;

export const StyledCheckbox = styled.View`
  width: ${height(58)};
  height: ${height(58)};
  border-width: 1px;
  border-color: #9e9e9e;
  align-items: center;
  justify-content: center;
`;
