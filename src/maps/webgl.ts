// Draws the globe's meshes with WebGL 2: textured triangle lists in view pixels around the centre,
// texture coordinates in image pixels with mirror tiling, plain source blending and no depth
// buffer (the meshes come sorted far to near). A mesh without an image is opaque black.

import type { GlobeMesh } from "./mesh";

export interface TextureSource {
  readonly width: number;
  readonly height: number;
  readonly source: TexImageSource;
}

const VERTEX = `#version 300 es
in vec2 position;
in vec2 texCoord;
uniform vec2 halfSize;
out vec2 uv;
void main() {
  uv = texCoord;
  gl_Position = vec4(position.x / halfSize.x, -position.y / halfSize.y, 0.0, 1.0);
}`;

const FRAGMENT = `#version 300 es
precision highp float;
in vec2 uv;
uniform sampler2D image;
uniform vec2 imageSize;
uniform bool textured;
out vec4 colour;
void main() {
  colour = textured ? vec4(texture(image, uv / imageSize).rgb, 1.0) : vec4(0.0, 0.0, 0.0, 1.0);
}`;

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("no shader");
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(gl.getShaderInfoLog(shader) ?? "shader");
  return shader;
}

export class GlobeRenderer {
  private readonly program: WebGLProgram;
  private readonly positionBuffer: WebGLBuffer;
  private readonly texBuffer: WebGLBuffer;
  private readonly indexBuffer: WebGLBuffer;
  private readonly textures = new WeakMap<object, WebGLTexture>();
  private readonly at: {
    position: number;
    texCoord: number;
    halfSize: WebGLUniformLocation | null;
    imageSize: WebGLUniformLocation | null;
    textured: WebGLUniformLocation | null;
  };

  private constructor(private readonly gl: WebGL2RenderingContext) {
    const program = gl.createProgram();
    if (!program) throw new Error("no program");
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(gl.getProgramInfoLog(program) ?? "link");
    this.program = program;
    const buffer = () => {
      const b = gl.createBuffer();
      if (!b) throw new Error("no buffer");
      return b;
    };
    this.positionBuffer = buffer();
    this.texBuffer = buffer();
    this.indexBuffer = buffer();
    this.at = {
      position: gl.getAttribLocation(program, "position"),
      texCoord: gl.getAttribLocation(program, "texCoord"),
      halfSize: gl.getUniformLocation(program, "halfSize"),
      imageSize: gl.getUniformLocation(program, "imageSize"),
      textured: gl.getUniformLocation(program, "textured"),
    };
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.disable(gl.BLEND);
  }

  /** A renderer for the canvas, or null where WebGL 2 is not available. */
  static create(canvas: HTMLCanvasElement): GlobeRenderer | null {
    const gl = canvas.getContext("webgl2", { antialias: true, alpha: true, premultipliedAlpha: true });
    if (!gl) return null;
    try {
      return new GlobeRenderer(gl);
    } catch {
      return null;
    }
  }

  private texture(image: TextureSource): WebGLTexture | null {
    const known = this.textures.get(image);
    if (known) return known;
    const gl = this.gl;
    const texture = gl.createTexture();
    if (!texture) return null;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image.source);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.MIRRORED_REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.MIRRORED_REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    this.textures.set(image, texture);
    return texture;
  }

  /** Draws a frame: `width` × `height` in CSS pixels, the canvas at `ratio` device pixels each. */
  draw(meshes: readonly GlobeMesh<TextureSource>[], width: number, height: number, ratio: number): void {
    const gl = this.gl;
    const canvas = gl.canvas as HTMLCanvasElement;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(this.program);
    gl.uniform2f(this.at.halfSize, width / 2, height / 2);
    for (const mesh of meshes) {
      if (mesh.triangleCount === 0) continue;
      gl.bindBuffer(gl.ARRAY_BUFFER, this.positionBuffer);
      gl.bufferData(gl.ARRAY_BUFFER, mesh.positions.subarray(0, mesh.vertexCount * 2), gl.STREAM_DRAW);
      gl.enableVertexAttribArray(this.at.position);
      gl.vertexAttribPointer(this.at.position, 2, gl.FLOAT, false, 0, 0);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.texBuffer);
      gl.bufferData(gl.ARRAY_BUFFER, mesh.texCoords.subarray(0, mesh.vertexCount * 2), gl.STREAM_DRAW);
      gl.enableVertexAttribArray(this.at.texCoord);
      gl.vertexAttribPointer(this.at.texCoord, 2, gl.FLOAT, false, 0, 0);
      const texture = mesh.image ? this.texture(mesh.image) : null;
      gl.uniform1i(this.at.textured, texture ? 1 : 0);
      if (texture && mesh.image) {
        gl.activeTexture(gl.TEXTURE0);
        gl.bindTexture(gl.TEXTURE_2D, texture);
        gl.uniform2f(this.at.imageSize, mesh.image.width, mesh.image.height);
      }
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
      gl.bufferData(
        gl.ELEMENT_ARRAY_BUFFER,
        mesh.indices.subarray(0, mesh.triangleCount * 3),
        gl.STREAM_DRAW,
      );
      gl.drawElements(gl.TRIANGLES, mesh.triangleCount * 3, gl.UNSIGNED_SHORT, 0);
    }
  }
}
