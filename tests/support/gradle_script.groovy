// Runs Gradle scripts the way `apply from:` runs them for the app project, one after the other,
// over a stand-in of the few parts of Gradle's API they touch: android.signingConfigs and
// android.buildTypes as the generated build.gradle leaves them, file(), project, rootProject,
// gradle.startParameter, tasks.whenTaskAdded (told of each given task, as the Android plugin adds
// them) and gradle.taskGraph.whenReady (then handed a graph of the given tasks). Prints the
// release signing the build would use, or the message it stops with, as JSON. The scripts see
// the process's environment, and project properties given as -Pname=value (as on Gradle's
// command line, where Android Studio passes its injected signing).
//
//   groovy gradle_script.groovy --parse FILE            compile only (syntax check)
//   groovy gradle_script.groovy APP_DIR TASKS [-Pname=value...] SCRIPT...
//                                                       TASKS: comma-separated task names

import groovy.json.JsonOutput
import org.codehaus.groovy.control.CompilerConfiguration
import org.codehaus.groovy.control.customizers.ImportCustomizer

class SigningConfigStandIn {
    String name
    File storeFile
    String storePassword
    String keyAlias
    String keyPassword

    void storeFile(File value) { storeFile = value }
    void storePassword(String value) { storePassword = value }
    void keyAlias(String value) { keyAlias = value }
    void keyPassword(String value) { keyPassword = value }
}

class BuildTypeStandIn {
    String name
    SigningConfigStandIn signingConfig

    void signingConfig(SigningConfigStandIn value) { signingConfig = value }
}

// A named container: `name { ... }` creates or configures, `name` reads.
class ContainerStandIn {
    Closure<Object> create
    Map<String, Object> items = [:]

    def propertyMissing(String name) {
        if (!items.containsKey(name)) throw new MissingPropertyException(name, ContainerStandIn)
        items[name]
    }

    def methodMissing(String name, Object args) {
        Object[] list = args as Object[]
        if (list.length != 1 || !(list[0] instanceof Closure)) {
            throw new MissingMethodException(name, ContainerStandIn, list)
        }
        def item = items.containsKey(name) ? items[name] : (items[name] = create(name))
        GradleScriptStandIn.configure(item, list[0] as Closure)
    }
}

class AndroidStandIn {
    ContainerStandIn signingConfigs = new ContainerStandIn(
        create: { String name -> new SigningConfigStandIn(name: name) })
    ContainerStandIn buildTypes = new ContainerStandIn(
        create: { String name -> new BuildTypeStandIn(name: name) })

    void signingConfigs(Closure body) { GradleScriptStandIn.configure(signingConfigs, body) }
    void buildTypes(Closure body) { GradleScriptStandIn.configure(buildTypes, body) }
}

class ProjectStandIn {
    Map<String, String> properties = [:]

    boolean hasProperty(String name) { properties.containsKey(name) }
}

class TaskStandIn {
    String name
    Object project
}

abstract class GradleScriptStandIn extends Script {
    static Object configure(Object target, Closure body) {
        body.resolveStrategy = Closure.DELEGATE_FIRST
        body.delegate = target
        body.call(target)
        target
    }

    static File resolve(File dir, Object path) {
        def file = new File(path.toString())
        file.absolute ? file : new File(dir, path.toString())
    }

    Object getProject() { binding.getVariable('project') }
    AndroidStandIn getAndroid() { binding.getVariable('android') as AndroidStandIn }
    void android(Closure body) { configure(getAndroid(), body) }
    File file(Object path) { resolve(binding.getVariable('projectDir') as File, path) }
    Map getRootProject() {
        def rootDir = (binding.getVariable('projectDir') as File).parentFile
        [file: { Object path -> resolve(rootDir, path) }]
    }
    Map getGradle() {
        [
            startParameter: [taskNames: binding.getVariable('taskNames')],
            taskGraph     : [whenReady: { Closure c -> binding.getVariable('whenReady') << c }],
        ]
    }
    Map getTasks() { [whenTaskAdded: { Closure c -> binding.getVariable('whenTaskAdded') << c }] }
}

def config = new CompilerConfiguration()
def imports = new ImportCustomizer()
// Gradle imports org.gradle.api.* into every script.
imports.addImport('GradleException', 'java.lang.IllegalStateException')
config.addCompilationCustomizers(imports)

if (args[0] == '--parse') {
    new GroovyShell(config).parse(new File(args[1]))
    println JsonOutput.toJson([parsed: true])
    return
}

def projectDir = new File(args[0])
List<String> taskNames = args[1].split(',').findAll { it } as List<String>
def rest = args.drop(2) as List<String>
def project = new ProjectStandIn(properties: rest.findAll { it.startsWith('-P') }.collectEntries {
    def (name, value) = it.substring(2).split('=', 2) as List
    [(name): value]
})
def scripts = rest.findAll { !it.startsWith('-P') }
def android = new AndroidStandIn()
// What the generated build.gradle declares before it applies the scripts.
android.signingConfigs.items.debug =
    new SigningConfigStandIn(name: 'debug', storeFile: new File(projectDir, 'debug.keystore'))
android.buildTypes.items.debug =
    new BuildTypeStandIn(name: 'debug', signingConfig: android.signingConfigs.items.debug)
android.buildTypes.items.release = new BuildTypeStandIn(name: 'release')

List<Closure> whenReady = []
List<Closure> whenTaskAdded = []
def binding = new Binding(project: project, android: android, projectDir: projectDir,
    taskNames: taskNames, whenReady: whenReady, whenTaskAdded: whenTaskAdded)
config.scriptBaseClass = GradleScriptStandIn.name
def shell = new GroovyShell(this.class.classLoader, binding, config)

def result = [:]
try {
    scripts.each { shell.evaluate(new File(it)) }
    def tasks = taskNames.collect { new TaskStandIn(name: it, project: project) }
    tasks.each { task -> whenTaskAdded.each { it.call(task) } }
    whenReady.each { it.call([allTasks: tasks]) }
    def signing = android.buildTypes.items.release.signingConfig
    result.signingConfig = signing?.name
    result.storeFile = signing?.storeFile?.path
    result.storePassword = signing?.storePassword
    result.keyAlias = signing?.keyAlias
    result.keyPassword = signing?.keyPassword
} catch (IllegalStateException stop) {
    result.stop = stop.message
}
println JsonOutput.toJson(result)
