import { LatestAnswer } from './latest_answer';

describe('LatestAnswer', () => {
  it.each([
    ['in the order sent', [1, 2, 3], [1, 2, 3]],
    ['the newest first: the older ones are dropped', [3, 1, 2], [3]],
    ['an older one between newer ones is dropped', [1, 3, 2], [1, 3]],
    ['an overtaken one after a newer one is dropped', [2, 1, 3], [2, 3]],
  ])('answers arriving %s', (_case, arrival, shown) => {
    const order = new LatestAnswer();
    const tickets = [order.take(), order.take(), order.take()];
    expect(tickets).toEqual([1, 2, 3]);
    expect(arrival.filter((ticket) => order.accept(ticket))).toEqual(shown);
  });
});
