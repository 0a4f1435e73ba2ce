// The security rules language as the deployed firestore.rules and storage.rules write it.
// Every node carries its line and column, so the checks that follow the parse can name it.
{{
  function at(where) {
    return { line: where.start.line, column: where.start.column };
  }

  function fold(head, tail, build) {
    return tail.reduce((left, step) => build(left, step), head);
  }
}}

Ruleset
  = _ version:Version? _ functions:(@Function _)* service:Service _ {
      return { version, ...service, functions: [...functions, ...service.functions] };
    }

Version = "rules_version" _ "=" _ value:StringLiteral _ ";"? { return value.value; }

Service
  = "service" __ name:$([a-z]+ ("." [a-z]+)*) _ "{" _ items:(@(Function / Match) _)* "}" {
      return { service: name, functions: items.filter((i) => i.node === "function"), matches: items.filter((i) => i.node === "match") };
    }

Match
  = "match" __ segments:MatchPath _ "{" _ items:(@(Function / Allow / Match) _)* "}" {
      return {
        node: "match", ...at(location()), segments,
        functions: items.filter((i) => i.node === "function"),
        allows: items.filter((i) => i.node === "allow"),
        matches: items.filter((i) => i.node === "match"),
      };
    }

MatchPath = ("/" @MatchSegment)+

MatchSegment
  = "{" _ name:Identifier _ "=" _ "**" _ "}" { return { wildcard: name, recursive: true }; }
  / "{" _ name:Identifier _ "}" { return { wildcard: name, recursive: false }; }
  / text:$[^/{} \t\r\n]+ { return { literal: text }; }

Allow
  = "allow" __ head:Method tail:(_ "," _ @Method)* _ condition:(":" _ ("if" !IdentifierPart) _ @Expression)? _ ";" {
      return { node: "allow", ...at(location()), methods: [head, ...tail], condition };
    }

Method = @$("read" / "get" / "list" / "write" / "create" / "update" / "delete") !IdentifierPart

Function
  = "function" __ name:Identifier _ "(" _ params:ParameterList? _ ")" _ "{" _ lets:(@Let _)* ("return" !IdentifierPart) _ body:Expression _ ";"? _ "}" {
      return { node: "function", ...at(location()), name, params: params ?? [], lets, body };
    }

ParameterList = head:Identifier tail:(_ "," _ @Identifier)* { return [head, ...tail]; }

Let = ("let" !IdentifierPart) _ name:Identifier _ "=" _ value:Expression _ ";" { return { name, value, ...at(location()) }; }

// Expressions, loosest first.
// The condition is parsed once whether or not a `?` follows: trying both forms would take time
// doubling with every parenthesis.
Expression
  = test:Or branches:(_ "?" _ @Expression _ ":" _ @Expression)? {
      return branches === null ? test : { kind: "ternary", ...at(location()), test, then: branches[0], otherwise: branches[1] };
    }

Or = head:And tail:(_ "||" _ @And)* { return fold(head, tail, (left, right) => ({ kind: "binary", op: "||", line: left.line, column: left.column, left, right })); }

And = head:Relation tail:(_ "&&" _ @Relation)* { return fold(head, tail, (left, right) => ({ kind: "binary", op: "&&", line: left.line, column: left.column, left, right })); }

Relation
  = head:Additive tail:(_ @RelationStep)* {
      return fold(head, tail, (left, step) => step.type !== undefined
        ? { kind: "is", line: left.line, column: left.column, operand: left, type: step.type }
        : { kind: "binary", op: step.op, line: left.line, column: left.column, left, right: step.right });
    }

RelationStep
  = ("is" !IdentifierPart) _ type:$([A-Za-z_] IdentifierPart*) { return { type }; }
  / op:$("==" / "!=" / "<=" / ">=" / "<" / ">" / ("in" !IdentifierPart)) _ right:Additive { return { op, right }; }

Additive = head:Multiplicative tail:(_ @$("+" / "-") _ @Multiplicative)* { return fold(head, tail, (left, [op, right]) => ({ kind: "binary", op, line: left.line, column: left.column, left, right })); }

Multiplicative = head:Unary tail:(_ @$("*" / "/" / "%") _ @Unary)* { return fold(head, tail, (left, [op, right]) => ({ kind: "binary", op, line: left.line, column: left.column, left, right })); }

Unary
  = op:$("!" / "-") _ operand:Unary { return { kind: "unary", ...at(location()), op, operand }; }
  / Postfix

Postfix
  = head:Primary tail:(_ @PostfixStep)* {
      return fold(head, tail, (object, step) => step.args !== undefined
        ? { kind: "call", line: object.line, column: object.column, callee: object, args: step.args }
        : step.name !== undefined
          ? { kind: "member", line: object.line, column: object.column, object, name: step.name }
          : { kind: "index", line: object.line, column: object.column, object, index: step.index });
    }

PostfixStep
  = "." _ name:Identifier { return { name }; }
  / "[" _ index:Expression _ "]" { return { index }; }
  / "(" _ args:ArgumentList? _ ")" { return { args: args ?? [] }; }

ArgumentList = head:Expression tail:(_ "," _ @Expression)* { return [head, ...tail]; }

Primary
  = NumberLiteral
  / StringLiteral
  / ("true" !IdentifierPart) { return { kind: "literal", ...at(location()), value: true }; }
  / ("false" !IdentifierPart) { return { kind: "literal", ...at(location()), value: false }; }
  / ("null" !IdentifierPart) { return { kind: "literal", ...at(location()), value: null }; }
  / PathLiteral
  / "[" _ items:ArgumentList? _ ","? _ "]" { return { kind: "list", ...at(location()), items: items ?? [] }; }
  / "{" _ entries:EntryList? _ ","? _ "}" { return { kind: "map", ...at(location()), entries: entries ?? [] }; }
  / "(" _ inner:Expression _ ")" { return { ...inner, parens: (inner.parens ?? 0) + 1 }; }
  / name:Identifier { return { kind: "name", ...at(location()), name }; }

EntryList = head:Entry tail:(_ "," _ @Entry)* { return [head, ...tail]; }

Entry = key:Expression _ ":" _ value:Expression { return [key, value]; }

NumberLiteral
  = text:$([0-9]+ "." [0-9]+ ([eE] [+-]? [0-9]+)? / [0-9]+ [eE] [+-]? [0-9]+) !IdentifierPart {
      return { kind: "literal", ...at(location()), value: Number(text) };
    }
  / text:$[0-9]+ !IdentifierPart { return { kind: "literal", ...at(location()), value: BigInt(text) }; }

StringLiteral
  = "'" chars:(@SingleChar)* "'" { return { kind: "literal", ...at(location()), value: chars.join("") }; }
  / '"' chars:(@DoubleChar)* '"' { return { kind: "literal", ...at(location()), value: chars.join("") }; }

SingleChar = "\\" @Escape / [^'\\\n]
DoubleChar = "\\" @Escape / [^"\\\n]

Escape
  = "n" { return "\n"; }
  / "t" { return "\t"; }
  / "r" { return "\r"; }
  / "u" hex:$([0-9a-fA-F]|4|) { return String.fromCharCode(parseInt(hex, 16)); }
  / [\\'"/.\-]

// A path: `/databases/$(database)/documents/Coleccion/$(id)`; each segment is text and `$(…)` pieces.
PathLiteral = segments:("/" @PathSegment)+ { return { kind: "path", ...at(location()), segments }; }

PathSegment = (@$[A-Za-z0-9_.~%@+\-]+ / "$(" _ @Expression _ ")")+

Identifier = !ReservedWord name:$([A-Za-z_] IdentifierPart*) { return name; }

IdentifierPart = [A-Za-z0-9_]

ReservedWord = ("true" / "false" / "null" / "in" / "is" / "if" / "let" / "return" / "function" / "match" / "allow") !IdentifierPart

_ "whitespace" = ([ \t\r\n] / Comment)*
__ = ([ \t\r\n] / Comment)+

Comment = "//" [^\n]* / "/*" (!"*/" .)* "*/"
