// Under Jest: Node's fetch, so requests reach the loopback test service for real.
export { platformFetch } from './http_fetch.web';
