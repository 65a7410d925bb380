import { BehaviourStream } from "../streams";

/** The scanner page's controller: the scanned values, without a value until the first scan. */
export class QrScanController {
  readonly values = new BehaviourStream<number>();
}
