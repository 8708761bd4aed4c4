// What the user reads: a failure as one sentence chosen by its kind (mensagemFalha), never the
// error's own text, and a number on screen through the pt-BR formatters. The error's text has
// two ways out, the log and the error report; internal errors may carry it in their own message.

import ts from 'typescript';

// Exceptions carry a sentence for the user; these few carry the wire's own text, for the log.
const INTERNAL_EXCEPTIONS = new Set([
  'SoapException',
  'HttpException',
  'TimeoutException',
  'RestException',
  'SyncProgressNotFoundException',
  'AesGcmDecryptionException',
  'FormatException',
]);
// A plain app exception that carries its cause speaks for the cause: its own text is the log's.
const CAUSE_SPEAKS = new Set(['AppException']);
// Calls that put their first argument into a user-facing error.
const USER_ERROR_CALLS = new Set(['failure']);
// Names whose text is the error's own text.
const ERROR_TEXT_CALLS = new Set([
  'errorText',
  'userMessage',
  'detalheFalha',
  'failureText',
  'errorLine',
  'withStack',
  'comPilha',
  'stackOf',
  'erroBancoLimpo',
]);
// Fields that hold the internal text for the log, beside the sentence shown.
const DETAIL_FIELDS = /^(motivo|detalhe|detail|details|stack|stackTrace|originalMessage|causa|logText|textoLog)$/;
// Beside the bindings of caught values (catch, .catch, .then's second, onError), names that say so.
const ERRORISH = /^(err|error|exception|cause|causa|thrown)$|Error$/;
const LOG_METHODS = new Set([
  'log',
  'debug',
  'info',
  'warn',
  'warning',
  'error',
  'severe',
  'fine',
  'finer',
  'finest',
  'trace',
  'fatal',
  'shout',
  'config',
  'print',
]);
const REPORT_CALLS = new Set([
  'captureException',
  'captureMessage',
  'reportError',
  'recordError',
  'report',
  'addBreadcrumb',
  'setExtra',
  'setContext',
]);
// Plain functions that write to the log.
const LOG_FUNCTIONS = /^(consolePrint|debugPrint|log|logar|print|crumb|breadcrumb|tag|registrarDevLog)$/;
// Calls that only clean a text on its way to the log.
const PASS_THROUGH = new Set([
  'redactSecrets',
  'redactQuoted',
  'truncateForLog',
  'maskSecret',
  'maskTokens',
  'cutForLog',
  'firstLine',
  'primeiraLinha',
]);
// A function named for the log returns the text there.
const LOG_NAMED = /(log|stack|detalhe|describe|debug|toString)/i;
const INSPECTIONS = new Set(['includes', 'startsWith', 'endsWith', 'match', 'test', 'indexOf', 'search', 'parse']);
// Calls that keep a refusal's reason for the log (a check's motivo).
const DETAIL_CALLS = new Set(['refused']);

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
    return callee.property.name;
  }
  return null;
}

/** Whether `node` stands for a caught or failed value: by its binding (catch, .catch, onError) or its name. */
function isErrorValue(node, sourceCode) {
  if (node.type === 'ChainExpression') return isErrorValue(node.expression, sourceCode);
  if (node.type === 'TSNonNullExpression' || node.type === 'TSAsExpression') {
    return isErrorValue(node.expression, sourceCode);
  }
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier') {
    return ['error', 'errorOrNull', 'cause'].includes(node.property.name);
  }
  if (node.type !== 'Identifier') return false;
  if (ERRORISH.test(node.name)) return true;
  const variable = findVariable(sourceCode.getScope(node), node.name);
  const def = variable?.defs[0];
  if (def === undefined) return false;
  if (def.type === 'CatchClause') return true;
  if (def.type === 'Parameter') {
    const fn = def.node;
    const parent = fn.parent;
    if (parent?.type === 'CallExpression' && calleeName(parent.callee) === 'catch') return true;
    if (parent?.type === 'CallExpression' && calleeName(parent.callee) === 'then' && parent.arguments[1] === fn) {
      return true;
    }
    if (
      parent?.type === 'Property' &&
      parent.key.type === 'Identifier' &&
      /^on(Error|Erro|Falha)$/.test(parent.key.name)
    ) {
      return true;
    }
  }
  return false;
}

function findVariable(scope, name) {
  for (let s = scope; s !== null; s = s.upper) {
    const v = s.set.get(name);
    if (v !== undefined) return v;
  }
  return undefined;
}

// Classes whose message is the platform's or a peer's own text.
const GENERIC_ERRORS = new Set([
  'Error',
  'TypeError',
  'SyntaxError',
  'RangeError',
  'DOMException',
  'SqlError',
  'FileSystemError',
  'SqliteStepError',
  ...INTERNAL_EXCEPTIONS,
]);

/** Whether `test` narrows `name` to an error class of the app's own, whose message is its sentence. */
function narrowsToOwnClass(test, name) {
  if (test.type === 'LogicalExpression' && test.operator === '&&') {
    return narrowsToOwnClass(test.left, name) || narrowsToOwnClass(test.right, name);
  }
  return (
    test.type === 'BinaryExpression' &&
    test.operator === 'instanceof' &&
    test.left.type === 'Identifier' &&
    test.left.name === name &&
    test.right.type === 'Identifier' &&
    !GENERIC_ERRORS.has(test.right.name)
  );
}

/** Whether the message read at `node` is that of a value narrowed to an app class (`e instanceof X ? e.message`). */
function isNarrowedMessage(node) {
  if (node.object.type !== 'Identifier') return false;
  const name = node.object.name;
  let child = node;
  for (let p = node.parent; p; child = p, p = p.parent) {
    if (p.type === 'ConditionalExpression' && p.consequent === child && narrowsToOwnClass(p.test, name)) return true;
    if (p.type === 'IfStatement' && p.consequent === child && narrowsToOwnClass(p.test, name)) return true;
    if (p.type === 'LogicalExpression' && p.operator === '&&' && p.right === child && narrowsToOwnClass(p.left, name)) {
      return true;
    }
    if (/Function/.test(p.type)) return false;
  }
  return false;
}

/** Whether `node` reads an error's own text. */
function isErrorText(node, sourceCode) {
  if (node.type === 'CallExpression') {
    const name = calleeName(node.callee);
    if (node.callee.type === 'Identifier' && ERROR_TEXT_CALLS.has(name)) return true;
    if (node.callee.type === 'Identifier' && name === 'String' && node.arguments[0] !== undefined) {
      return isErrorValue(node.arguments[0], sourceCode);
    }
    if (name === 'toString' && node.callee.type === 'MemberExpression') {
      return isErrorValue(node.callee.object, sourceCode);
    }
    return false;
  }
  if (node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier') {
    if (!['message', 'stack'].includes(node.property.name) || !isErrorValue(node.object, sourceCode)) return false;
    return node.property.name === 'stack' || !isNarrowedMessage(node);
  }
  return false;
}

function everyReadInternal(id, sourceCode) {
  const variable = findVariable(sourceCode.getScope(id), id.name);
  if (variable === undefined) return false;
  const reads = variable.references.filter((r) => r.isRead());
  return reads.every((r) => staysInternal(r.identifier, sourceCode));
}

function enclosingClassName(node) {
  let n = node.parent;
  while (n && n.type !== 'ClassDeclaration' && n.type !== 'ClassExpression') n = n.parent;
  return n?.id?.name ?? null;
}

function enclosingFunction(node) {
  let n = node.parent;
  while (n !== null && n !== undefined && !/Function/.test(n.type)) n = n.parent;
  return n ?? null;
}

function functionName(fn) {
  if (fn === null) return null;
  if (fn.id?.type === 'Identifier') return fn.id.name;
  const p = fn.parent;
  if (p?.type === 'VariableDeclarator' && p.id.type === 'Identifier') return p.id.name;
  if ((p?.type === 'Property' || p?.type === 'MethodDefinition') && p.key.type === 'Identifier') return p.key.name;
  return null;
}

/** Whether the text read at `node` stays out of what the user sees. */
function staysInternal(node, sourceCode) {
  let child = node;
  for (let parent = node.parent; parent !== undefined && parent !== null; child = parent, parent = parent.parent) {
    switch (parent.type) {
      case 'CallExpression': {
        if (parent.callee.type === 'Super') {
          const cls = enclosingClassName(parent);
          return cls !== null && (/Error$/.test(cls) || INTERNAL_EXCEPTIONS.has(cls));
        }
        if (parent.callee === child) {
          // A text inspected, not passed on: e.message.includes('…').
          if (parent.callee.type === 'MemberExpression') break;
          return false;
        }
        const name = calleeName(parent.callee);
        if (parent.callee.type === 'MemberExpression' && (LOG_METHODS.has(name) || REPORT_CALLS.has(name))) return true;
        if (REPORT_CALLS.has(name)) return true;
        if (parent.callee.type === 'Identifier' && LOG_FUNCTIONS.test(name)) return true;
        if (name !== null && INSPECTIONS.has(name)) return true;
        if (name !== null && PASS_THROUGH.has(name)) break;
        if (name !== null && DETAIL_CALLS.has(name)) return true;
        if (name !== null && USER_ERROR_CALLS.has(name)) {
          // A failure that carries its cause speaks for the cause: its own text is the log's.
          return parent.arguments.length >= 2 && parent.arguments[0] === child;
        }
        return false;
      }
      case 'NewExpression': {
        const name = calleeName(parent.callee);
        if (name === null) return false;
        if (CAUSE_SPEAKS.has(name)) return parent.arguments.length >= 2 && parent.arguments[0] === child;
        return /Error$/.test(name) || INTERNAL_EXCEPTIONS.has(name);
      }
      case 'MemberExpression':
        if (parent.object === child && parent.property.type === 'Identifier' && INSPECTIONS.has(parent.property.name)) {
          return true;
        }
        break;
      case 'BinaryExpression':
        if (['===', '!==', '==', '!=', 'in', 'instanceof'].includes(parent.operator)) return true;
        break;
      case 'TemplateLiteral':
      case 'ConditionalExpression':
      case 'LogicalExpression':
      case 'TSAsExpression':
      case 'TSNonNullExpression':
      case 'ChainExpression':
      case 'AwaitExpression':
      case 'ArrayExpression':
        break;
      case 'Property':
        if (parent.value === child && parent.key.type === 'Identifier' && DETAIL_FIELDS.test(parent.key.name)) {
          return true;
        }
        return false;
      case 'VariableDeclarator':
        // A text kept in a name is judged where the name is read.
        return parent.init === child && parent.id.type === 'Identifier' && everyReadInternal(parent.id, sourceCode);
      case 'ReturnStatement': {
        const name = functionName(enclosingFunction(parent)) ?? '';
        return LOG_NAMED.test(name) || ERROR_TEXT_CALLS.has(name);
      }
      case 'ArrowFunctionExpression': {
        const name = functionName(parent) ?? '';
        return parent.body === child && (LOG_NAMED.test(name) || ERROR_TEXT_CALLS.has(name));
      }
      default:
        return false;
    }
  }
  return false;
}

const semTextoDeErro = {
  meta: {
    type: 'problem',
    docs: { description: 'An error’s own text reaches only the log and the error report.' },
    messages: {
      raw: 'O texto do próprio erro não vai para a tela: mostre mensagemFalha(erro) (src/core/network/mensagem-falha.ts) e leve o detalhe ao log.',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    // Inside a function that makes an error's log text (errorText, failureText…), the text is its work.
    const insideTextMaker = (node) => {
      for (let fn = enclosingFunction(node); fn !== null; fn = enclosingFunction(fn)) {
        if (ERROR_TEXT_CALLS.has(functionName(fn) ?? '')) return true;
      }
      return false;
    };
    const report = (node) => {
      if (!insideTextMaker(node)) context.report({ node, messageId: 'raw' });
    };
    const check = (node) => {
      if (isErrorText(node, sourceCode) && !staysInternal(node, sourceCode)) report(node);
    };
    return {
      CallExpression: check,
      MemberExpression: check,
      TemplateLiteral(node) {
        for (const expr of node.expressions) {
          if (isErrorValue(expr, sourceCode) && !staysInternal(expr, sourceCode)) report(expr);
        }
      },
      BinaryExpression(node) {
        // Only a concatenation with text: `74 + e` adds a number.
        const isText = (n) => (n.type === 'Literal' && typeof n.value === 'string') || n.type === 'TemplateLiteral';
        if (node.operator !== '+' || !(isText(node.left) || isText(node.right))) return;
        for (const side of [node.left, node.right]) {
          if (isErrorValue(side, sourceCode) && !staysInternal(side, sourceCode)) report(side);
        }
      },
    };
  },
};

// Nouns counted on screen: a figure written before one of them is a count, and takes the plural helper.
const COUNT_NOUNS =
  /^\s+(itens|item|dias?|produtos?|t[íi]tulos?|cadastrad[oa]s?|linhas?|atendimentos?|contas?|falhas?|sucessos?|pedidos?|clientes?|volumes?|selecionad[oa]s?|registros?|unidades?|notas?|vendas?|visitas?|fornecedores?|entradas?|combos?|ofertas?|parcelas?)\b/i;
// Attributes whose text no one reads as a number: keys, ids, styles, paths.
const TECH_ATTRIBUTES =
  /^(key|id|data-[\w-]+|className|style|sx|href|src|d|viewBox|transform|points|width|height|x|y|role|htmlFor|name|value|to)$/;

/** Whether `node` sits where a text is technical or for the log: an attribute above, a log call, a key. */
function technicalPlace(node, sourceCode) {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'JSXAttribute') return TECH_ATTRIBUTES.test(p.name.name ?? '');
    if (
      p.type === 'Property' &&
      p.key.type === 'Identifier' &&
      /^(key|id|sx|style|testId|path|url|sql|chave)$/.test(p.key.name)
    ) {
      return true;
    }
    if (p.type === 'CallExpression') {
      const name = calleeName(p.callee);
      if (
        name !== null &&
        (LOG_FUNCTIONS.test(name) || (p.callee.type === 'MemberExpression' && LOG_METHODS.has(name)))
      ) {
        return true;
      }
      if (name !== null && REPORT_CALLS.has(name)) return true;
    }
    if (p.type === 'TaggedTemplateExpression') return true;
    if (p.type === 'NewExpression') {
      const name = calleeName(p.callee) ?? '';
      if (/Error$/.test(name) || INTERNAL_EXCEPTIONS.has(name)) return true;
    }
    if (/Function/.test(p.type) && LOG_NAMED.test(functionName(p) ?? '')) return true;
  }
  void sourceCode;
  return false;
}

const isCount = (n) =>
  n.type === 'MemberExpression' &&
  !n.computed &&
  n.property.type === 'Identifier' &&
  ['length', 'size'].includes(n.property.name);

const numeroFormatado = {
  meta: {
    type: 'problem',
    docs: { description: 'A number on screen passes the pt-BR formatters; a count, the plural helper.' },
    messages: {
      toFixed:
        'Número na tela passa por formatarNumero/formatarReal/formatarQuantidade (kernel/format/numeros), não por toFixed.',
      count: 'Contagem na tela passa por contagem(n, singular, plural) (kernel/format/numeros).',
      bare: 'Número antes de um substantivo contado: use contagem(n, singular, plural) para o plural e a forma pt-BR.',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      CallExpression(node) {
        if (calleeName(node.callee) !== 'toFixed' || node.callee.type !== 'MemberExpression') return;
        // A rounding kept as a number is arithmetic, not text.
        const parent = node.parent;
        if (parent.type === 'CallExpression' && calleeName(parent.callee) === 'Number') return;
        if (parent.type === 'UnaryExpression' && parent.operator === '+') return;
        if (parent.type === 'NewExpression') return;
        if (technicalPlace(node, sourceCode)) return;
        context.report({ node, messageId: 'toFixed' });
      },
      TemplateLiteral(node) {
        if (technicalPlace(node, sourceCode)) return;
        node.expressions.forEach((expr, i) => {
          const after = node.quasis[i + 1]?.value.cooked ?? '';
          // key=value, an id's suffix, a code after "#": texts for the log or for the machine.
          if (/[=_#]$/.test(node.quasis[i]?.value.cooked ?? '')) return;
          if (isCount(expr)) context.report({ node: expr, messageId: 'count' });
          // A figure before a counted noun, formatted or not: the noun must follow the figure (contagem).
          else if (COUNT_NOUNS.test(after)) context.report({ node: expr, messageId: 'bare' });
        });
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        if (isCount(node.expression)) context.report({ node: node.expression, messageId: 'count' });
      },
      'CallExpression[callee.name="String"]'(node) {
        // String(rows.length) writes 1500 where a person reads 1.500.
        if (node.arguments.length !== 1 || !isCount(node.arguments[0]) || technicalPlace(node, sourceCode)) return;
        context.report({ node, messageId: 'count' });
      },
    };
  },
};

// Attributes a person reads: their text is screen text as much as a child's.
const TEXT_ATTRIBUTES = /^(label|title|alt|aria-label|placeholder|helperText|primary|secondary|subheader|tooltip)$/;

/** Whether a type is a number, a bigint or a union of only those (with null and undefined beside them). */
function numberType(type) {
  const parts = type.isUnion() ? type.types : [type];
  let numeric = false;
  for (const t of parts) {
    if (t.flags & (ts.TypeFlags.NumberLike | ts.TypeFlags.BigIntLike)) numeric = true;
    else if (!(t.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined))) return false;
  }
  return numeric;
}

/**
 * The JSX text a number reaches as is: a child `{n}`, or a number inside a template that is a
 * child or a read attribute (`label={`${n} UN`}`). Needs the program's types; without them it is silent.
 */
const numeroNaTela = {
  meta: {
    type: 'problem',
    docs: { description: 'A number drawn in JSX passes a pt-BR formatter or an explicit code helper.' },
    messages: {
      bare: 'Número desenhado como está: passe por formatarNumero/formatarQuantidadeCurta/formatarReais (kernel/format), contagem para uma contagem, ou textoCodigo(…) para um código.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (services?.program == null || services.getTypeAtLocation === undefined) return {};
    const isNumber = (node) => numberType(services.getTypeAtLocation(node));
    const textPlace = (container) => {
      const p = container.parent;
      if (p.type === 'JSXElement' || p.type === 'JSXFragment') return true;
      return p.type === 'JSXAttribute' && TEXT_ATTRIBUTES.test(p.name.name ?? '');
    };
    return {
      JSXExpressionContainer(node) {
        if (node.expression.type === 'JSXEmptyExpression' || !textPlace(node)) return;
        const exprs = [];
        const visit = (e) => {
          if (e.type === 'ConditionalExpression') {
            visit(e.consequent);
            visit(e.alternate);
          } else if (e.type === 'LogicalExpression' && e.operator !== '&&') {
            visit(e.left);
            visit(e.right);
          } else if (e.type === 'LogicalExpression') {
            visit(e.right);
          } else if (e.type === 'TemplateLiteral') {
            exprs.push(...e.expressions);
          } else {
            exprs.push(e);
          }
        };
        visit(node.expression);
        for (const e of exprs) if (isNumber(e)) context.report({ node: e, messageId: 'bare' });
      },
    };
  },
};

export default {
  rules: { 'sem-texto-de-erro': semTextoDeErro, 'numero-formatado': numeroFormatado, 'numero-na-tela': numeroNaTela },
};
