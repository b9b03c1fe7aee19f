import { User } from './user';

describe('User map form', () => {
  it('gives exactly id, veltora_id and password, with a null id until stored', () => {
    expect(new User({ veltora_id: 'VL-1', password: 'p' }).toMap()).toEqual({
      id: null,
      veltora_id: 'VL-1',
      password: 'p',
    });
    expect(User.fromMap({ id: 4, veltora_id: 'VL-1', password: 'p' }).toMap()).toEqual({
      id: 4,
      veltora_id: 'VL-1',
      password: 'p',
    });
  });

  it.each([
    ['a fractional id', { id: 1.5, veltora_id: 'a', password: 'p' }, /id/],
    ['a text id', { id: '1', veltora_id: 'a', password: 'p' }, /id/],
    ['a null identifier', { id: 1, veltora_id: null, password: 'p' }, /veltora_id/],
    ['a numeric password', { id: 1, veltora_id: 'a', password: 1234 }, /password/],
    ['a missing password', { id: 1, veltora_id: 'a' }, /password/],
  ])('fromMap fails on %s', (_, map, key) => {
    expect(() => User.fromMap(map)).toThrow(key);
  });
});
