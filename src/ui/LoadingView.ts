import { styled } from 'styled-components/native';

// A dimmed layer over a screen while it waits for the org.
export const LoadingView = styled.View`
  position: absolute;
  top: 0;
  left: 0;
  right: 0;
  bottom: 0;
  background-color: rgba(211, 211, 211, 0.7);
  align-items: center;
  justify-content: center;
  z-index: 1000;
  elevation: 1000;
`;
