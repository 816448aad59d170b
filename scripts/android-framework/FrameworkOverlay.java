// Builds the class files of the Android framework members added after API 23 that the local module
// uses, on top of Debian's API 23 framework jar, for `npm run check:kotlin`.
//
//   java FrameworkOverlay.java <framework.jar> <compiled stand-ins> <output folder>
//
// The stand-ins are Java sources compiled against the jar. Each member a stand-in adds to a class
// the jar has carries @AddedInApi(level) with level > 23, and must not exist in the jar's class
// already; a stand-in class the jar lacks altogether carries @AddedInApi itself and is taken whole.
// Members without the annotation (such as the constructor javac writes for a stand-in of an existing
// class) are left out. The output holds, for each class touched, the jar's class with the added
// members (and nested classes) merged in; it goes before the jar on the class path. A stand-in of
// a class the jar has that marks nothing (the holder of a nested stand-in, or a class the
// stand-ins name) is left out. Any stand-in that breaks these rules fails with a message naming it.
//
// Class files are read and written with the copy of ASM inside the JDK (java.base), which needs
// --add-exports for jdk.internal.org.objectweb.asm and its tree package.
import java.io.IOException;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.stream.Stream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import jdk.internal.org.objectweb.asm.ClassReader;
import jdk.internal.org.objectweb.asm.ClassWriter;
import jdk.internal.org.objectweb.asm.tree.AnnotationNode;
import jdk.internal.org.objectweb.asm.tree.ClassNode;
import jdk.internal.org.objectweb.asm.tree.FieldNode;
import jdk.internal.org.objectweb.asm.tree.InnerClassNode;
import jdk.internal.org.objectweb.asm.tree.MethodNode;

public class FrameworkOverlay {
  static final String MARK = "Lnet/skyharbor/token/stubs/AddedInApi;";
  static final int BASE_LEVEL = 23;
  static final List<String> problems = new ArrayList<>();

  public static void main(String[] args) throws IOException {
    if (args.length != 3) {
      throw new IllegalArgumentException("usage: FrameworkOverlay <framework.jar> <stand-in classes> <output>");
    }
    Path stubs = Path.of(args[1]);
    Path out = Path.of(args[2]);
    java.util.Set<String> written = new java.util.HashSet<>();
    int members = 0;
    int classes = 0;
    try (ZipFile jar = new ZipFile(args[0]); Stream<Path> walk = Files.walk(stubs)) {
      for (Path file : (Iterable<Path>) walk.filter(p -> p.toString().endsWith(".class")).sorted()::iterator) {
        ClassNode stub = read(Files.readAllBytes(file));
        if (stub.name.startsWith("net/skyharbor/")) continue;
        ZipEntry entry = jar.getEntry(stub.name + ".class");
        ClassNode result;
        if (entry == null) {
          Integer level = level(stub.invisibleAnnotations);
          if (level == null) {
            problems.add(stub.name + ": not in the API " + BASE_LEVEL + " jar, so the class needs @AddedInApi");
            continue;
          }
          checkLevel(stub.name, level);
          result = stub;
          classes++;
        } else {
          try (InputStream in = jar.getInputStream(entry)) {
            result = read(in.readAllBytes());
          }
          boolean newNested = hasNewNested(stub, result);
          int added = merge(stub, result);
          if (added == 0 && !newNested) {
            // A holder of nested stand-ins, or a class they name: the jar's class stays as it is.
            continue;
          }
          members += added;
        }
        strip(result);
        ClassWriter writer = new ClassWriter(0);
        result.accept(writer);
        written.add(result.name);
        write(out, result.name, writer.toByteArray());
      }
      // The compiler looks for the nested classes of a class next to it, so the jar's nested
      // classes of every class written go along with it.
      for (ZipEntry entry : java.util.Collections.list(jar.entries())) {
        String name = entry.getName();
        if (!name.endsWith(".class")) continue;
        String className = name.substring(0, name.length() - ".class".length());
        int nested = className.lastIndexOf('$');
        if (nested < 0 || written.contains(className)) continue;
        String outer = className;
        while (outer.lastIndexOf('$') > outer.lastIndexOf('/')) {
          outer = outer.substring(0, outer.lastIndexOf('$'));
          if (written.contains(outer)) {
            try (InputStream in = jar.getInputStream(entry)) {
              write(out, className, in.readAllBytes());
            }
            break;
          }
        }
      }
    }
    if (!problems.isEmpty()) {
      problems.forEach(p -> System.err.println("stand-in " + p));
      System.exit(1);
    }
    System.out.println(members + " members and " + classes + " classes added after API " + BASE_LEVEL);
  }

  static void write(Path out, String className, byte[] bytes) throws IOException {
    Path target = out.resolve(className + ".class");
    Files.createDirectories(target.getParent());
    Files.write(target, bytes);
  }

  static ClassNode read(byte[] bytes) {
    ClassNode node = new ClassNode();
    new ClassReader(bytes).accept(node, 0);
    return node;
  }

  static Integer level(List<AnnotationNode> annotations) {
    if (annotations == null) return null;
    for (AnnotationNode a : annotations) {
      if (MARK.equals(a.desc) && a.values != null) {
        for (int i = 0; i + 1 < a.values.size(); i += 2) {
          if ("value".equals(a.values.get(i))) return (Integer) a.values.get(i + 1);
        }
      }
    }
    return null;
  }

  static void checkLevel(String what, int level) {
    if (level <= BASE_LEVEL) {
      problems.add(what + ": marked API " + level + ", which the API " + BASE_LEVEL + " jar already covers");
    }
  }

  /** Adds the stand-in's marked members to the jar's class; returns how many. */
  static int merge(ClassNode stub, ClassNode real) {
    int added = 0;
    for (FieldNode field : stub.fields) {
      Integer level = level(field.invisibleAnnotations);
      if (level == null) continue;
      String what = stub.name + "." + field.name;
      checkLevel(what, level);
      if (real.fields.stream().anyMatch(f -> f.name.equals(field.name))) {
        problems.add(what + ": already in the API " + BASE_LEVEL + " jar");
        continue;
      }
      real.fields.add(field);
      added++;
    }
    for (MethodNode method : stub.methods) {
      Integer level = level(method.invisibleAnnotations);
      if (level == null) continue;
      String what = stub.name + "." + method.name + method.desc;
      checkLevel(what, level);
      if (real.methods.stream().anyMatch(m -> m.name.equals(method.name) && m.desc.equals(method.desc))) {
        problems.add(what + ": already in the API " + BASE_LEVEL + " jar");
        continue;
      }
      real.methods.add(method);
      added++;
    }
    if (stub.innerClasses != null) {
      for (InnerClassNode inner : stub.innerClasses) {
        if (real.innerClasses.stream().noneMatch(i -> i.name.equals(inner.name))) {
          real.innerClasses.add(inner);
        }
      }
    }
    return added;
  }

  static boolean hasNewNested(ClassNode stub, ClassNode real) {
    return stub.innerClasses != null
        && stub.innerClasses.stream().anyMatch(i -> stub.name.equals(i.outerName)
            && real.innerClasses.stream().noneMatch(r -> r.name.equals(i.name)));
  }

  /** Drops the stand-in marks, so that the compiler of the module never looks for their class. */
  static void strip(ClassNode node) {
    node.invisibleAnnotations = unmarked(node.invisibleAnnotations);
    node.fields.forEach(f -> f.invisibleAnnotations = unmarked(f.invisibleAnnotations));
    node.methods.forEach(m -> m.invisibleAnnotations = unmarked(m.invisibleAnnotations));
  }

  static List<AnnotationNode> unmarked(List<AnnotationNode> annotations) {
    if (annotations == null) return null;
    List<AnnotationNode> kept = new ArrayList<>(annotations);
    kept.removeIf(a -> MARK.equals(a.desc));
    return kept.isEmpty() ? null : kept;
  }
}
