// Phone texts as a server may send them, and the numbers they are dialled as, in order; none
// means nothing is dialled and nothing is offered.
export const DIALLED: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['0571-87026688', ['0571-87026688']],
  ['+86 139 5801 2345', ['+8613958012345']],
  // a service code (here: forward every call) is no number: only its digits are dialled
  ['*#21*13800138000#', ['2113800138000']],
  ['10086?body=x', ['10086']],
  ['javascript:alert(1)', ['1']],
  ['020-1,020-2', ['020-1', '020-2']],
  ['客服', []],
  ['', []],
]
