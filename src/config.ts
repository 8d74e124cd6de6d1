// The base addresses, scheme and host, of the sites whose pages the host opens: the launch
// parameters agreementSite and faceVerifySite, else the build-time settings (Vite env), else the
// production sites.
import { launchParams } from './platform/launch';

function baseAddress(launched: string | null, built: string | undefined, fallback: string): string {
  return ((launched ?? built ?? '').trim() || fallback).replace(/\/+$/, '');
}

/** Site of the creator certification agreement and the service agreement. */
export const agreementSite = (): string => baseAddress(launchParams().agreementSite, import.meta.env.VITE_ZL_AGREEMENT_SITE, 'https://www.tarrow.com');

/** Site of the face-verification page opened after a full-mode submission. */
export const faceVerifySite = (): string => baseAddress(launchParams().faceVerifySite, import.meta.env.VITE_ZL_FACE_VERIFY_SITE, 'https://h5.tarrow.com');
