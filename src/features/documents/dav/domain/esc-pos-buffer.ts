import { textoLatin1 } from './dav-formatos';

export enum EscposAlign {
  left = 0,
  center = 1,
  right = 2,
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** The printer's character table 16: Windows-1252, the same as ISO-8859-1 for every byte we send. */
const TABELA_CARACTERES = 16;

/** The bytes of one ESC/POS print, laid out for the printer's column count. */
export class EscPosBuffer {
  private readonly dados: number[] = [];

  constructor(readonly largura: number) {}

  inicializar(): void {
    this.dados.push(ESC, 0x40, ESC, 0x74, TABELA_CARACTERES);
  }

  alinhar(a: EscposAlign): void {
    this.dados.push(ESC, 0x61, a);
  }

  negrito(ligado: boolean): void {
    this.dados.push(ESC, 0x45, ligado ? 1 : 0);
  }

  tamanhoDuplo(ligado: boolean): void {
    this.dados.push(ESC, 0x21, ligado ? 0x30 : 0x00);
  }

  inverso(ligado: boolean): void {
    this.dados.push(GS, 0x42, ligado ? 1 : 0);
  }

  /** The text in ISO-8859-1, then a line feed. */
  linha(texto: string): void {
    for (const c of textoLatin1(texto)) this.dados.push(c.codePointAt(0)!);
    this.dados.push(LF);
  }

  avancar(): void {
    this.dados.push(LF);
  }

  separador(caractere: string): void {
    this.linha(caractere.repeat(Math.max(0, this.largura)));
  }

  /**
   * Label and value on one line filled with spaces to the column count; when
   * they do not fit with at least one space, the label on its line and the
   * value right-aligned on the next. Nothing is cut.
   */
  duasColunas(label: string, valor: string, negrito = false): void {
    const l = textoLatin1(label);
    const v = textoLatin1(valor);
    if (negrito) this.negrito(true);
    const gap = this.largura - l.length - v.length;
    if (gap > 0) {
      this.linha(l + ' '.repeat(gap) + v);
    } else {
      this.linha(l);
      this.alinhar(EscposAlign.right);
      this.linha(v);
      this.alinhar(EscposAlign.left);
    }
    if (negrito) this.negrito(false);
  }

  cortar(): void {
    this.dados.push(GS, 0x56, 0x01);
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.dados);
  }
}
