// The countdown screen: the ring, the cancel slider and, when the ring is empty, the alert.
export { AlertScreen, cancelledOutcome } from './alert_screen';
export { postDatas } from '../../alert_request/post_datas';
