import type {
  RegisterAppArgs,
  SendAuthArgs,
  WeChatClient,
  WeChatHandler,
  WeChatResponse,
} from '../mine/wechat/wechat-sdk.ts';

/** What a client asks of the SDK behind it: the browser's stand-in or the phone's plugin. */
export interface WeChatCalls {
  register(args: RegisterAppArgs): boolean | Promise<boolean>;
  installed(): boolean | Promise<boolean>;
  authorise(args: SendAuthArgs): boolean | Promise<boolean>;
}

/** The clients alive now; WeChat's answer goes to each of them, as the SDK's event handler hands it on. */
export class WeChatClients {
  private readonly clients = new Set<SdkClient>();

  constructor(private readonly calls: WeChatCalls) {}

  create(): WeChatClient {
    const client = new SdkClient(this.calls, () => this.clients.delete(client));
    this.clients.add(client);
    return client;
  }

  /** Hands a response to every client alive now. */
  deliver(response: WeChatResponse): void {
    for (const client of [...this.clients]) client.receive(response);
  }
}

class SdkClient implements WeChatClient {
  private handlers: WeChatHandler[] = [];
  private closed = false;

  constructor(
    private readonly calls: WeChatCalls,
    private readonly detach: () => void,
  ) {}

  async registerApp(args: RegisterAppArgs): Promise<boolean> {
    return this.calls.register(args);
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.calls.installed();
  }

  async sendAuth(args: SendAuthArgs): Promise<boolean> {
    return this.calls.authorise(args);
  }

  addHandler(handler: WeChatHandler): () => void {
    if (this.closed) return () => {};
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  receive(response: WeChatResponse): void {
    for (const handler of [...this.handlers]) handler(response);
  }

  close(): void {
    this.closed = true;
    this.handlers = [];
    this.detach();
  }
}
