// An ESLint rule that refuses colour literals: colours come from the palettes (src/ui/theme) and the kit's
// style tables (src/ui/styles), so that a palette change reaches every screen. A hex colour or an rgb()/hsl()
// text is refused wherever it is written; a named CSS colour only where a colour goes (a property, attribute,
// parameter or variable whose name says colour), since words such as "red" or "white" also name other things.
// "transparent" stays allowed: it is no colour of a palette.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^\s*(?:rgba?|hsla?)\s*\(/i;
const COLOUR_NAME = /colou?r/i;

// The CSS named colours, "transparent" left out.
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise ' +
    'mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab ' +
    'orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru ' +
    'pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan ' +
    'teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

function nameOf(node) {
  if (!node) {
    return null;
  }
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') {
    return node.name;
  }
  if (node.type === 'Literal') {
    return String(node.value);
  }
  return null;
}

// The name of the place a value goes to, looking through conditions and fallbacks around it.
function destinationName(node) {
  let child = node;
  let parent = node.parent;
  while (
    parent &&
    (parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'TSAsExpression' ||
      parent.type === 'JSXExpressionContainer')
  ) {
    if (parent.type === 'ConditionalExpression' && parent.test === child) {
      return null;
    }
    child = parent;
    parent = parent.parent;
  }
  if (!parent) {
    return null;
  }
  switch (parent.type) {
    case 'Property':
      return parent.value === child ? nameOf(parent.key) : null;
    case 'JSXAttribute':
      return nameOf(parent.name);
    case 'AssignmentPattern':
      return parent.right === child ? nameOf(parent.left) : null;
    case 'VariableDeclarator':
      return parent.init === child ? nameOf(parent.id) : null;
    case 'AssignmentExpression':
      return parent.right === child
        ? nameOf(parent.left.type === 'MemberExpression' ? parent.left.property : parent.left)
        : null;
    default:
      return null;
  }
}

function check(context, node, text) {
  if (HEX.test(text) || FUNCTION.test(text)) {
    context.report({node, messageId: 'literal', data: {text}});
    return;
  }
  if (NAMED.has(text.trim().toLowerCase())) {
    const destination = destinationName(node);
    if (destination && COLOUR_NAME.test(destination)) {
      context.report({node, messageId: 'literal', data: {text}});
    }
  }
}

export const noColourLiteral = {
  meta: {
    type: 'problem',
    docs: {description: 'Colours come from the palette or the kit style tables, never a literal.'},
    messages: {
      literal:
        "Colour literal '{{text}}': read the palette (StyleRegistry.get('theme')) or a kit style table in src/ui/styles.",
    },
    schema: [],
  },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value === 'string') {
          check(context, node, node.value);
        }
      },
      TemplateLiteral(node) {
        if (node.expressions.length === 0 && node.quasis.length === 1) {
          check(context, node, node.quasis[0].value.cooked ?? '');
        }
      },
    };
  },
};

export const colourPlugin = {rules: {'no-colour-literal': noColourLiteral}};
