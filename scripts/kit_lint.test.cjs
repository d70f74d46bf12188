// The lint keeps feature screens on the kit: node --test scripts/kit_lint.test.cjs
const assert = require('node:assert/strict');
const path = require('node:path');
const { describe, test } = require('node:test');

const { ESLint } = require('eslint');

const root = path.join(__dirname, '..');

/** The messages the project's lint gives a file with this text at this path. */
async function lint(filePath, code) {
  // Running from the project root makes ESLint pick up the project's own configuration. `lintText`
  // takes the code from the string, so the file need not exist, and the path only decides which
  // rules apply. A parse error has no rule and shows as "null: …".
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * `body` follows `return`, so it must be a single expression, JSX or a call such as `void
 * Linking.openURL("x")`.
 */
const screen = (imports, body) => `${imports}

export function Planted() {
  return ${body};
}
`;

describe('the kit lint', () => {
  // Each row holds the name for the test title, the import line and the expression returned.
  const refused = [
    [
      'a FlatList',
      "import { FlatList } from 'react-native';",
      '<FlatList data={[]} renderItem={() => null} />',
    ],
    ["React Native's Text", "import { Text } from 'react-native';", '<Text>hi</Text>'],
    ["Paper's Text", "import { Text } from 'react-native-paper';", '<Text>hi</Text>'],
    ["Paper's Button", "import { Button } from 'react-native-paper';", '<Button>hi</Button>'],
    ["Paper's Card", "import { Card } from 'react-native-paper';", '<Card />'],
    ['Linking', "import { Linking } from 'react-native';", 'void Linking.openURL("x")'],
    [
      'the Material Community icon set',
      "import Icons from '@expo/vector-icons/MaterialCommunityIcons';",
      '<Icons name="bed-outline" />',
    ],
    [
      'an animated FlatList',
      "import { Animated } from 'react-native';",
      '<Animated.FlatList data={[]} renderItem={() => null} />',
    ],
  ];
  for (const [name, imports, body] of refused) {
    test(`refuses ${name} in a feature screen`, async () => {
      const messages = await lint(
        'src/features/events/presentation/planted_screen.tsx',
        screen(imports, body),
      );
      // The message must come from one of the two restriction rules and mention the kit, so an
      // unrelated complaint about the planted code does not count as a refusal.
      assert.ok(
        messages.some((m) => /^no-restricted-(imports|syntax): .*kit/.test(m)),
        messages.join('\n'),
      );
    });
  }

  test('lets the kit itself and tests use the plain parts', async () => {
    // The same code as the first refused row, so only the path can make the difference.
    const code = screen(
      "import { FlatList } from 'react-native';",
      '<FlatList data={[]} renderItem={() => null} />',
    );
    for (const file of [
      'src/core/widgets/planted.tsx',
      'src/features/events/presentation/planted.test.tsx',
    ]) {
      const messages = await lint(file, code);
      // Other rules may still report something here, as only messages about the kit count.
      assert.ok(!messages.some((m) => /kit/.test(m)), `${file}: ${messages.join('\n')}`);
    }
  });

  test("keeps the finance screens' exception to Paper's Button alone", async () => {
    const file = 'src/features/finance/presentation/invoice_detail_screen.tsx';
    // Stricter than the checks above: no rule at all may report on this file.
    assert.deepEqual(
      await lint(
        file,
        screen("import { Button } from 'react-native-paper';", '<Button>hi</Button>'),
      ),
      [],
    );
    // The exception must not switch the whole restriction off, so another plain part in the same
    // file is still refused.
    const text = await lint(
      file,
      screen("import { Text } from 'react-native';", '<Text>hi</Text>'),
    );
    assert.ok(
      text.some((m) => /kit/.test(m)),
      text.join('\n'),
    );
  });
});
