// The web worker of userAgent.web.ts: reads the agent it is given and answers once.
import { agentReply } from './agentReading';

interface AgentEnd {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const end = self as unknown as AgentEnd;
end.addEventListener('message', (event) => {
  if (typeof event.data === 'string') end.postMessage(agentReply(event.data));
});
