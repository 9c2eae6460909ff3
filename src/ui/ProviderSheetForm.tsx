// The provider sheet's form (ProviderSheet.tsx shows it): the accounts used
// before, the address and name fields, cancel and continue.
import React, { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import type { SheetProvider, SheetRequest } from '../platform/providerSheet';
import { lazySheet } from './lazySheet';

/**
 * Typed as a full record, so adding a provider to the type fails to compile until it has a name
 * here.
 */
const NAMES: Record<SheetProvider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };
/**
 * A loose check: exactly one @ with at least one character on each side and no spaces between.
 * "a@b" passes, while "a@", "a@b@c" and "a b@c" do not.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/**
 * Ends a request in one of two ways: choose, with a known account or the typed fields, or cancel.
 * It does not hide itself; it stays until its parent stops rendering it. A known account is handed
 * over as it is and skips the address check. Known accounts are keyed by address, so the addresses
 * in the list must differ.
 */
function Sheet({ request }: { request: SheetRequest }) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Worked out from the text at every render instead of being kept as state, so it cannot lag
  // behind the field. It governs both the faded look of Continue and its handler, which is
  // undefined while the address fails the check. The name is not checked and may be empty.
  const valid = EMAIL.test(email.trim());
  return (
    <View style={styles().sheet} testID="provider-sheet" role="dialog" aria-label={`Sign in with ${NAMES[request.provider]}`}>
      <Text style={styles().title}>Sign in with {NAMES[request.provider]}</Text>
      <Text style={styles().note}>Test sign-in of the embedded backend: no {NAMES[request.provider]} account is used.</Text>
      {request.known.map((account, index) => (
        <Pressable key={account.email} role="button" testID={`provider-sheet-account-${index}`} style={styles().account} onPress={() => request.choose(account)}>
          <Text style={styles().accountText}>{account.displayName ? `${account.displayName} <${account.email}>` : account.email}</Text>
        </Pressable>
      ))}
      <TextInput
        style={styles().input}
        testID="provider-sheet-email"
        placeholder="E-mail"
        autoCapitalize="none"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
      />
      <TextInput style={styles().input} testID="provider-sheet-name" placeholder="Name" value={name} onChangeText={setName} />
      <View style={styles().buttons}>
        <Pressable role="button" testID="provider-sheet-cancel" style={styles().button} onPress={() => request.cancel()}>
          <Text style={styles().buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          role="button"
          testID="provider-sheet-continue"
          aria-disabled={!valid}
          style={[styles().button, !valid && styles().disabled]}
          onPress={valid ? () => request.choose({ email, displayName: name }) : undefined}
        >
          <Text style={styles().buttonText}>Continue</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The sheet over the page for a request; a new request starts with empty fields. */
export function ProviderSheetLayer({ request }: { request: SheetRequest }) {
  // box-none lets presses beside the sheet through to the page, which matters on windows wider
  // than the sheet's 480 points.
  return (
    <View style={styles().layer} pointerEvents="box-none">
      <Sheet key={request.provider + request.known.length} request={request} />
    </View>
  );
}

/**
 * The layer is pinned left, right and bottom but not at the top, so it is only as tall as the
 * sheet and leaves the page above uncovered.
 */
const styles = lazySheet(() => ({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#111' },
  note: { fontSize: 12, color: '#666' },
  account: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, backgroundColor: '#f1f3f4' },
  accountText: { color: '#111' },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, color: '#111' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, backgroundColor: '#1a73e8' },
  disabled: { opacity: 0.5 },
  buttonText: { color: '#fff', fontWeight: '600' },
}));
