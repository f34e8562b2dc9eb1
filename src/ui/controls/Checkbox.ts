import { styled } from 'styled-components/native';

import { height } from '../sizing';

// The square box of the rating widgets, the location filters and the notification settings.
export const StyledCheckbox = styled.View`
  width: ${height(58)};
  height: ${height(58)};
  border-width: 1px;
  border-color: #9e9e9e;
  align-items: center;
  justify-content: center;
`;
