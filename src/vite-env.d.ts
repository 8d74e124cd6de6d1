/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ZL_AGREEMENT_SITE?: string;
  readonly VITE_ZL_FACE_VERIFY_SITE?: string;
}
