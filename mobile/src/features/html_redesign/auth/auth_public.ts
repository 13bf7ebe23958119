// What the sign-in group offers outside the group list: the shell of a start without a session.
export { SignInShell, type SignInShellProps } from './sign_in_shell';
