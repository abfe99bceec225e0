// Rules of the login screen.

/** What the error box shows for a failed sign-in. */
export function loginErrorText(message: string | null | undefined): string {
  if (message?.includes('Invalid login credentials')) return 'Email atau password salah.';
  return message || 'Terjadi kesalahan saat login.';
}

export const FORGOT_PASSWORD_MESSAGE =
  'Halo Admin Qalamora, saya lupa password akun aplikasi saya. Mohon bantuannya untuk mereset password.';

/** WhatsApp click-to-chat address of the administrator with the forgotten-password message. */
export function forgotPasswordLink(adminWhatsapp: string): string {
  return `https://wa.me/${adminWhatsapp}?text=${encodeURIComponent(FORGOT_PASSWORD_MESSAGE)}`;
}
