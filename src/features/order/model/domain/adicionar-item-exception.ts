import { ExplainedException } from '@/core/network/mensagem-falha';

/** A refusal of the add door; its text form is the message itself, so callers quote it unchanged. */
export class AdicionarItemException extends ExplainedException {
  constructor(message: string) {
    super(message);
    this.name = 'AdicionarItemException';
  }

  override toString(): string {
    return this.message;
  }
}
