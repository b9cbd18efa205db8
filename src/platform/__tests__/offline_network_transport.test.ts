/*
 * Checks the transport that stands in for Firestore's network and reports every request and stream
 * as unreachable. Failures have to arrive asynchronously, so each test waits one timer turn before
 * it looks.
 */
import {
  createWebChannelTransport,
  ErrorCode,
  EventType,
  WebChannel,
  XhrIo,
} from '../offline_network_transport';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the network transport of a build without a cloud project', () => {
  it('completes a request as one that found no connection', async () => {
    const request = new XhrIo();
    const completed = jest.fn();
    request.listenOnce(EventType.COMPLETE, completed);
    request.send();
    // Nothing may fire during send itself; the completion comes in a later turn.
    expect(completed).not.toHaveBeenCalled();
    await nextTurn();
    expect(completed).toHaveBeenCalledTimes(1);
    // an HTTP error without a status is what Firestore takes for an unreachable backend
    expect([request.getLastErrorCode(), request.getStatus()]).toEqual([ErrorCode.HTTP_ERROR, 0]);
    // The listener was registered for one event, so a second send must not reach it again.
    request.send();
    await nextTurn();
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('fails a stream once it is opened, and stays silent after it is closed', async () => {
    const events: string[] = [];
    const open = () => {
      const channel = createWebChannelTransport().createWebChannel();
      // Listening to every event type shows that the error is the only event a failed stream
      // emits.
      for (const type of Object.values(WebChannel.EventType)) {
        channel.listen(type, (event) => {
          events.push(`${type}:${(event as { name?: string } | undefined)?.name ?? ''}`);
        });
      }
      return channel;
    };
    open().open();
    const closed = open();
    // Closed before it is opened, this channel must add nothing, which leaves a single event from
    // the two channels.
    closed.close();
    closed.open();
    await nextTurn();
    expect(events).toEqual(['error:NetworkUnavailable']);
  });
});
