/// <reference types="vite/client" />
declare const __E2E__: boolean
