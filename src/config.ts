// The base addresses, scheme and host, of the sites whose pages the host opens: the launch
// parameters agreementSite and faceVerifySite (read as their origins), else the build-time
// settings (Vite env), else the production sites.
import { launchParams } from './platform/launch';

function builtAddress(built: string | undefined, fallback: string): string {
  return (built?.trim() || fallback).replace(/\/+$/, '');
}

/** The build's own agreement site, used without the launch parameter. */
export const builtAgreementSite = (): string => builtAddress(import.meta.env.VITE_ZL_AGREEMENT_SITE, 'https://www.tarrow.com');

/** The build's own face-verification site, used without the launch parameter. */
export const builtFaceVerifySite = (): string => builtAddress(import.meta.env.VITE_ZL_FACE_VERIFY_SITE, 'https://h5.tarrow.com');

/** Site of the creator certification agreement and the service agreement. */
export const agreementSite = (): string => launchParams().agreementSite ?? builtAgreementSite();

/** Site of the face-verification page opened after a full-mode submission. */
export const faceVerifySite = (): string => launchParams().faceVerifySite ?? builtFaceVerifySite();
