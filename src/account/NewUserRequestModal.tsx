/*
 * Collects a name, company and email and asks the backend to create a user from them. A press on
 * SEND marks the form busy, trims and checks the fields, then hands the request to the API, whose
 * callback frees the form and picks the alert. The form closes itself only after an accepted
 * request, so the typed values survive a rejected one.
 */
import { useRef, useState } from 'react';

import { API } from '../api/apiClient';
import { showAlert } from '../platform/alerts';
import { useAccountContext } from './accountContext';
import { isValidEmail } from './emailCheck';
import { ModalButton, ModalCard, ModalInput } from './ModalCard';
import { NEW_USER_PLACEHOLDER, randomPassword } from './newUserPassword';

export interface NewUserRequestModalProps {
  onClose: () => void;
}

interface SaveEntry {
  success?: boolean;
  errors?: unknown[];
}

/**
 * The reply is untyped, so its shape is checked before it is read: undefined, an empty array,
 * [null] or a bare object all give null. Only the entry's being an object is proved; its members
 * stay optional.
 */
function firstEntry(reply: unknown): SaveEntry | null {
  if (Array.isArray(reply) && reply.length > 0 && reply[0] && typeof reply[0] === 'object') {
    return reply[0] as SaveEntry;
  }
  return null;
}

export function NewUserRequestModal({ onClose }: NewUserRequestModalProps) {
  const { token } = useAccountContext();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [company, setCompany] = useState('');
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  // The flag in state draws the button; the ref stops a second press before the redraw.
  const sendingRef = useRef(false);

  const setBusy = (busy: boolean) => {
    sendingRef.current = busy;
    setSending(busy);
  };

  const send = () => {
    if (sendingRef.current) return;
    setBusy(true);
    const fields = {
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      company: company.trim(),
      email: email.trim(),
    };
    // Runs on the trimmed values, so a field holding only spaces counts as empty. Each early
    // return must free the form first, or SEND would stay disabled.
    if (!fields.firstName || !fields.lastName || !fields.company || !fields.email) {
      showAlert('Error', 'All fields are required');
      setBusy(false);
      return;
    }
    if (!isValidEmail(fields.email)) {
      showAlert('Error', 'Invalid email address');
      setBusy(false);
      return;
    }
    API.createUser(
      {
        name: `${fields.firstName} ${fields.lastName}`,
        address: NEW_USER_PLACEHOLDER,
        email: fields.email,
        company: fields.company,
        password: randomPassword(),
      },
      token,
      (reply: unknown) => {
        setBusy(false);
        const entry = firstEntry(reply);
        // The marker is searched for in the whole serialized reply, wherever it sits, and before
        // the success test. The fallback to null matters because JSON.stringify(undefined) gives
        // undefined, which has no includes method.
        if (JSON.stringify(reply ?? null).includes('DUPLICATE_VALUE')) {
          showAlert('Error', 'The email is already registered');
        } else if (entry && entry.success === true && (entry.errors ?? []).length === 0) {
          showAlert('Thank you!', 'You will be notified when your account is approved.');
          onClose();
        }
      },
    );
  };

  return (
    <ModalCard title="New User Request" onClose={onClose} testID="new-user-modal">
      <ModalInput placeholder="First Name" value={firstName} onChangeText={setFirstName} />
      <ModalInput placeholder="Last Name" value={lastName} onChangeText={setLastName} />
      <ModalInput
        placeholder="Company"
        value={company}
        onChangeText={setCompany}
        autoCapitalize="none"
      />
      <ModalInput
        placeholder="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <ModalButton label="SEND" onPress={send} disabled={sending} />
    </ModalCard>
  );
}

export default NewUserRequestModal;
