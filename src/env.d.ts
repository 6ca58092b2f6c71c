/// <reference types="vite/client" />
declare const __E2E__: boolean

/** The deployment settings the app reads; every other VITE_ variable stays out of the build. */
interface ImportMetaEnv {
  /**
   * Each entry is optional because a variable not set for the build reads as undefined; the code
   * that uses it has to supply the fallback.
   */
  readonly VITE_BASEURL?: string
  readonly VITE_H5BASEURL?: string
  readonly VITE_APP_SERVER?: string
  readonly VITE_IM_SERVER_HOST?: string
  readonly VITE_IM_SERVER_PORT?: string
  readonly VITE_ORGANIZATION_SERVER?: string
  readonly VITE_WORKSPACE_URL?: string
  readonly VITE_WORKSPACE_ORIGINS?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_DEV_MANUAL_URL?: string
  readonly VITE_ABOUT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_IM_LOGIN_CODE?: string
  readonly VITE_MOCK_LOGIN_TOKEN?: string
  readonly VITE_ICE_SERVERS?: string
  /**
   * Vite hands variables over as text, so 'false' is a truthy string here. Flags have to be
   * compared and lists parsed by the reader.
   */
  readonly VITE_ENABLE_VOIP?: string
  readonly VITE_DEVICE_OS?: string
  readonly VITE_DEVICE_TYPE?: string
  readonly VITE_UPLOAD_TOKEN?: string
  readonly VITE_UPLOAD_UID?: string
  readonly VITE_UPLOADER_LOGO?: string
  readonly VITE_LOG_LEVEL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_EMAIL?: string
}
