// The toolkit's dialogs, in a module the kit asks for when one is first drawn:
// the first page seldom shows one, and their modules then wait.
export { KeyboardAvoidingView, Modal } from 'react-native';
