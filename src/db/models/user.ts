// One saved login. `password` is always the plain password here; sealing happens in the database.
export interface UserMap {
  id: number | null;
  veltora_id: string;
  password: string;
}

export class User {
  id: number | null;
  veltora_id: string;
  password: string;

  constructor(fields: { id?: number | null; veltora_id: string; password: string }) {
    this.id = fields.id ?? null;
    this.veltora_id = fields.veltora_id;
    this.password = fields.password;
  }

  toMap(): UserMap {
    return { id: this.id, veltora_id: this.veltora_id, password: this.password };
  }

  static fromMap(map: Record<string, unknown>): User {
    const { id, veltora_id, password } = map;
    if (id !== null && id !== undefined && !Number.isInteger(id)) {
      throw new TypeError('User "id" must be an integer or null');
    }
    if (typeof veltora_id !== 'string') throw new TypeError('User "veltora_id" must be a text');
    if (typeof password !== 'string') throw new TypeError('User "password" must be a text');
    return new User({ id: (id as number | null | undefined) ?? null, veltora_id, password });
  }
}
