import { peopleAhead, repeatedQueueRequest } from './waitingRoom';

describe('peopleAhead', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [5, 4],
  ])('position %p has %p people ahead', (position, ahead) => {
    expect(peopleAhead(position)).toBe(ahead);
  });
});

describe('repeatedQueueRequest', () => {
  it('repeats the stored request in its wire order, with the timer and without redirect', () => {
    const interval = setInterval(() => undefined, 1000);
    clearInterval(interval);
    const request = repeatedQueueRequest(
      { connectionLost: true, insuranceCode: '1', reason: 'Fiebre', symptoms: 'Tos' },
      'p-7',
      interval,
    );
    expect(Object.entries(request)).toEqual([
      ['connectionLost', true],
      ['id_patient', 'p-7'],
      ['insurance_code', '1'],
      ['reason', 'Fiebre'],
      ['symptoms', 'Tos'],
      ['interval', interval],
    ]);
  });
});
