export { type AppAuth, type AppEndpointName, AppEndpoints } from './app-endpoints.ts';
export { type EndpointRoute, endpointPath, type HttpMethod } from './endpoint.ts';
export { type OperatorAuth, type OperatorEndpointName, OperatorEndpoints } from './operator-endpoints.ts';
