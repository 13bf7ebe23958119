/** The phone screen's logo box and body padding, shared by the phone's and the browser's parts. */
export const AuthPhoneLayout = {
  logo: { height: 50, width: 190, maxWidth: '100%', marginTop: 16, marginBottom: 36 },
  content: { paddingHorizontal: 22, paddingTop: 40, paddingBottom: 20 },
} as const;
