/*
 * Passes one Java source through javaSignatures and compares the whole result exactly, white space
 * included.
 */
import { describe, expect, it } from 'vitest';
import { javaSignatures } from './javaSignatures';

describe('javaSignatures', () => {
  it('keeps the shape and drops what runs', () => {
    // The braces in `"}"`, `"{"` and `// }` must not be counted, or a body would end in the wrong
    // place. The annotation's braces stand inside parentheses and the fields' follow an `=`, so
    // both are kept, the lambda's body included. `codes() default {}` has parentheses like a
    // method, and only its `default` keeps the braces from becoming a body.
    const source = `package p;

@Target(value = {ElementType.METHOD})
public class Thing extends Base {
    static { load("}"); }
    private final Map<String, Object> seen = new HashMap<>();
    private final Runnable later = () -> { run(); };
    private int[] codes = {1, 2};

    public Thing(String name) throws IOException { super(name); }

    @PluginMethod(returnType = "x")
    public <T> T read(String key, T fallback) {
        if (key.equals("{")) { return fallback; } // }
        return null;
    }

    public static class Inner {
        void go() { Inner.this.go(); }
    }
}

@interface Marker {
    int[] codes() default {};
}`;
    expect(javaSignatures(source)).toBe(`package p;

@Target(value = {ElementType.METHOD})
public class Thing extends Base {
    static {}
    private final Map<String, Object> seen = new HashMap<>();
    private final Runnable later = () -> { run(); };
    private int[] codes = {1, 2};

    public Thing(String name) throws IOException { throw null; }

    @PluginMethod(returnType = "x")
    public <T> T read(String key, T fallback) { throw null; }

    public static class Inner {
        void go() { throw null; }
    }
}

@interface Marker {
    int[] codes() default {};
}`);
  });
});
