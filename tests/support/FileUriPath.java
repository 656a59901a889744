// The path expo-file-system's Android side writes a file address to: its JavaFile is
// File(URI.create(uri)). One address a line in, one path (or why it was refused) a line out, both
// UTF-8 whatever the machine's locale.
import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.net.URI;
import java.nio.charset.StandardCharsets;

public class FileUriPath {
  public static void main(String[] args) throws Exception {
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    PrintStream out = new PrintStream(System.out, true, "UTF-8");
    for (String uri = in.readLine(); uri != null; uri = in.readLine()) {
      try {
        out.println(new File(URI.create(uri)).getPath());
      } catch (IllegalArgumentException e) {
        out.println("refused: " + e.getMessage());
      }
    }
  }
}
