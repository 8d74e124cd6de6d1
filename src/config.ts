// Build-time settings (Vite env): the base addresses, scheme and host, of the sites whose pages the host opens.

function baseAddress(value: string | undefined, fallback: string): string {
  const address = (value ?? '').trim() || fallback;
  return address.replace(/\/+$/, '');
}

/** Site of the creator certification agreement and the service agreement. */
export const AGREEMENT_SITE = baseAddress(import.meta.env.VITE_ZL_AGREEMENT_SITE, 'https://www.tarrow.com');

/** Site of the face-verification page opened after a full-mode submission. */
export const FACE_VERIFY_SITE = baseAddress(import.meta.env.VITE_ZL_FACE_VERIFY_SITE, 'https://h5.tarrow.com');
