// The countdown screen: the ring, the cancel slider and, when the ring is empty, the alert.
export { AlertScreen } from './alert_screen';
export { cancelledOutcome, countingTicks } from './alert_screen_state';
export { postDatas } from '../../alert_request/post_datas';
