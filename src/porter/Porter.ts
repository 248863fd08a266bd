// The backend's address settings and the base of every controller.
import { PorterWorker } from './PorterWorker.ts';

export class Porter {
  static mainURL = '';
  static _port = '4001';
  /** http only for loopback hosts; the app sets https for any other. */
  static scheme = 'http';
  private static fixedURL: string | null = null;

  /** scheme://host:port, worked out at its first reading and then kept for the life of the process. */
  static get URL(): string {
    Porter.fixedURL ??= `${Porter.scheme}://${Porter.mainURL}:${Porter._port}`;
    return Porter.fixedURL;
  }

  private static make(worker: PorterWorker): PorterWorker {
    return worker.Initialize(Porter.mainURL, Porter._port, Porter.scheme);
  }

  Get(): PorterWorker { return Porter.make(PorterWorker.GET()); }
  Post(): PorterWorker { return Porter.make(PorterWorker.POST()); }
  Put(): PorterWorker { return Porter.make(PorterWorker.PUT()); }
  Delete(): PorterWorker { return Porter.make(PorterWorker.DELETE()); }
  Form(): PorterWorker { return Porter.make(PorterWorker.FORM()); }
}
