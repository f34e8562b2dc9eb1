/*
 * Holds the two steps of password recovery: a form that checks an email address and sends the
 * request, and a notice telling the user to look for the message. The form reports through onClose
 * whether a request went out, and the login screen uses that answer to open the notice in its
 * place.
 */
import { useRef, useState } from 'react';

import { API } from '../api/apiClient';
import { showAlert } from '../platform/alerts';
import { isValidEmail } from './emailCheck';
import { ModalButton, ModalCard, ModalInput, ModalText } from './ModalCard';

export interface PasswordRecoveryModalProps {
  /** true when a request was sent, false when the form was closed */
  onClose: (sent: boolean) => void;
}

export function PasswordRecoveryModal({ onClose }: PasswordRecoveryModalProps) {
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  // Changes at once, while the state flag waits for a redraw, so a quick second press is stopped
  // here.
  const sendingRef = useRef(false);

  const setBusy = (busy: boolean) => {
    sendingRef.current = busy;
    setSending(busy);
  };

  const recover = () => {
    if (sendingRef.current) return;
    setBusy(true);
    // Both checks and the request use the trimmed address, so a stray space from the keyboard does
    // no harm.
    const address = email.trim();
    if (!address) {
      showAlert('Error', 'Email is required');
      setBusy(false);
      return;
    }
    if (!isValidEmail(address)) {
      showAlert('Error', 'Invalid email address');
      setBusy(false);
      return;
    }
    // The confirmation shows whatever the backend answers.
    API.forgotPassword(address);
    // The busy flag is left set on this path: the caller removes the form on true, so no second
    // request can start from it.
    onClose(true);
  };

  return (
    <ModalCard title="Password Recovery" onClose={() => onClose(false)} testID="recovery-modal">
      <ModalInput
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <ModalText>We will send you an e-mail with the recovery instructions</ModalText>
      <ModalButton label="Recover password" onPress={recover} disabled={sending} />
    </ModalCard>
  );
}

export interface PasswordRecoverySentModalProps {
  onClose: () => void;
}

export function PasswordRecoverySentModal({ onClose }: PasswordRecoverySentModalProps) {
  return (
    <ModalCard title="Password Recovery" onClose={onClose} testID="recovery-sent-modal">
      <ModalText>
        Check your e-mail! You have been sent an e-mail with instructions to reset your password
      </ModalText>
      <ModalButton label="Go to log in" onPress={onClose} />
    </ModalCard>
  );
}

export default PasswordRecoveryModal;
