export {
  BuilderServiceClient,
  EVENT_PATH,
  hostOf,
  type IntervalTarget,
  PING_INTERVAL_MS,
  PING_PATH,
  type ServiceClientPorts,
  UNSIGNED_REPORT_LINE,
} from './BuilderServiceClient';
export { charsetOf, decodeBody } from './decodeBody';
export { SingleListenerChannel, type Subscription } from './SingleListenerChannel';
