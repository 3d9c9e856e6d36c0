export type { AppServices, PlatformPorts } from './app_services';
export { AppServicesProvider, useAppServices } from './app_services_context';
