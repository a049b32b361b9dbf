// The circular 3D preview of a player's figure, slowly swaying on its vertical axis.
import { useCallback, useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { AmbientLight, DirectionalLight, OrthographicCamera } from "three";

import { AVATAR_MODELS, buildAvatar, type AvatarLook } from "./avatar";
import { useModels } from "./models";
import { Obj } from "./Obj";
import { ThreeView, type FrameInfo } from "./ThreeView";

export interface Avatar3DProps {
  /**
   * Absent, null and an object with no fields all end up as null in the call to `buildAvatar`.
   */
  look?: Partial<AvatarLook> | null;
  /** Width and height in pixels. */
  size?: number;
  bg?: string;
  testID?: string;
}

/**
 * The bounds of ±1 and the zoom of 100 only hold until the first frame, when `frameFigure`
 * replaces them from the view's real size. The position stays as set here: it is slightly above
 * the aim point, so the figure is seen a little from above.
 */
function newCamera(): OrthographicCamera {
  const c = new OrthographicCamera(-1, 1, 1, -1, 0.1, 50);
  c.position.set(0, 1.2, 6);
  c.zoom = 100;
  c.lookAt(0, 0.76, 0);
  c.updateProjectionMatrix();
  return c;
}

/** Frames 1.6 m of the figure in the view's height and sways the figure by sin(0.6 t) × 0.7 rad. */
function frameFigure(camera: OrthographicCamera, figure: { rotation: { y: number } }, f: FrameInfo): void {
  // The bounds are in the view's own units, which makes zoom the number of those units per metre:
  // a height of 180 gives 180 / 1.6 = 112.5, so 180 / 112.5 = 1.6 m fit from top to bottom. The
  // width follows the same scale, so the figure is not stretched.
  camera.left = -f.width / 2;
  camera.right = f.width / 2;
  camera.top = f.height / 2;
  camera.bottom = -f.height / 2;
  camera.zoom = f.height / 1.6;
  camera.lookAt(0, 0.76, 0);
  // three.js applies changed bounds and zoom only when the projection matrix is rebuilt, so this
  // must follow the assignments above.
  camera.updateProjectionMatrix();
  figure.rotation.y = Math.sin(0.6 * f.t) * 0.7;
}

export function Avatar3D({ look, size = 180, bg = "#E3F4EC", testID }: Avatar3DProps) {
  const { models } = useModels(AVATAR_MODELS);
  // Comparing the look as text keeps the built figure when a parent passes a new object with the
  // same contents; depending on `look` itself would rebuild it then.
  const lookKey = JSON.stringify(look ?? {});
  const figure = useMemo(() => {
    if (!models) return null;
    const l = JSON.parse(lookKey) as Partial<AvatarLook>;
    return buildAvatar(models, Object.keys(l).length ? l : null);
  }, [models, lookKey]);
  // Held in state so that one camera lasts as long as the component; `frameFigure` changes it in
  // place.
  const [camera] = useState(newCamera);
  const [lights] = useState(() => {
    const sun = new DirectionalLight("#ffffff", 1.8);
    return { ambient: new AmbientLight("#ffffff", 1.5), sun };
  });
  const onFrame = useCallback((f: FrameInfo) => figure && frameFigure(camera, figure, f), [camera, figure]);

  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: bg };
  return (
    <View style={[styles.circle, circle]} testID={testID}>
      {figure ? (
        <ThreeView camera={camera} background={bg} style={StyleSheet.absoluteFill} onFrame={onFrame}>
          <Obj object={lights.ambient} />
          <Obj object={lights.sun} position={[2, 4, 5]} />
          <Obj object={figure} />
        </ThreeView>
      ) : (
        <ActivityIndicator color="#1F8A5B" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: "hidden", alignItems: "center", justifyContent: "center", alignSelf: "center" },
});
